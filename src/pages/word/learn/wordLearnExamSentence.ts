// The exam sentence a learning card shows, and how a non-English exam sentence is cut into plain and bold
// runs by its word positions.
import type { ExamFeature, ExamLabel, ExamSentence, SentencePosition } from '@/models/word/ExamFeature';

export interface ShownExam {
  feature: ExamFeature;
  /** The first paper, when the feature has one: its label goes under the sentence. */
  label: ExamLabel | null;
  /** The first sentence of the first paper; none when that paper has no sentence. */
  sentence: ExamSentence | null;
}

/** The preferred exam's feature, else the first one; null for an empty list. */
export function pickShownExam(examFeatures: readonly ExamFeature[], preferredExam: string): ShownExam | null {
  const feature = examFeatures.find((exam) => exam.exam === preferredExam) ?? examFeatures[0];
  if (!feature) return null;
  const label = feature.labels[0] ?? null;
  return { feature, label, sentence: label?.examples[0] ?? null };
}

export type ExamRunKind = 'regular' | 'bold' | 'rest';

export interface ExamRun {
  text: string;
  /** regular: text between marked words; bold: a marked word; rest: after the last marked word. */
  kind: ExamRunKind;
}

/**
 * The runs of a sentence by its word positions, taken in start order and clamped to the sentence. The
 * cursor never moves back, so positions that overlap still show every character once.
 */
export function examSentenceRuns(sentence: string, positions: readonly SentencePosition[]): ExamRun[] {
  const clamp = (n: number) => Math.min(Math.max(0, n), sentence.length);
  const runs: ExamRun[] = [];
  let cursor = 0;
  for (const position of [...positions].sort((a, b) => a.start - b.start)) {
    const start = clamp(position.start);
    const end = clamp(position.end);
    if (cursor < start) {
      runs.push({ text: sentence.slice(cursor, start), kind: 'regular' });
      cursor = start;
    }
    if (cursor < end) {
      runs.push({ text: sentence.slice(cursor, end), kind: 'bold' });
      cursor = end;
    }
  }
  if (cursor < sentence.length) runs.push({ text: sentence.slice(cursor), kind: 'rest' });
  return runs;
}
