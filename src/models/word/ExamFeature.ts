// How often a word occurs in one kind of exam, with the papers and their sentences.
import { fieldReader, type JsonObject } from './wordJson';

/** A place in an exam sentence or its translation. */
export class SentencePosition {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  /**
   * The body names the class instead of using `this`, so the method can be handed to `read.list`
   * as a bare function, as ExamSentence does for both of its position lists.
   */
  static fromJson(json: JsonObject): SentencePosition {
    const read = fieldReader('SentencePosition', json);
    return new SentencePosition(read.strictInt('start'), read.strictInt('end'));
  }
}

export class ExamSentence {
  constructor(
    readonly sentence: string,
    readonly trans: string,
    readonly sentencePos: readonly SentencePosition[],
    readonly transPos: readonly SentencePosition[],
  ) {}

  static fromJson(json: JsonObject): ExamSentence {
    const read = fieldReader('ExamSentence', json);
    return new ExamSentence(
      read.text('sentence'),
      read.text('trans'),
      read.list('sentencePos', SentencePosition.fromJson),
      read.list('transPos', SentencePosition.fromJson),
    );
  }
}

/** One exam paper. */
export class ExamLabel {
  constructor(
    readonly label: string,
    readonly examples: readonly ExamSentence[],
  ) {}

  static fromJson(json: JsonObject): ExamLabel {
    const read = fieldReader('ExamLabel', json);
    // The year is checked but not kept: a paper with the year "2020" as text fails the whole
    // record, although ExamLabel has no field for it.
    read.requireKindIfPresent('year', 'integer');
    return new ExamLabel(read.text('label'), read.list('examples', ExamSentence.fromJson));
  }
}

export class ExamFeature {
  constructor(
    readonly exam: string,
    readonly count: number,
    readonly labels: readonly ExamLabel[],
  ) {}

  static fromJson(json: JsonObject): ExamFeature {
    const read = fieldReader('ExamFeature', json);
    // The count is taken as sent, not worked out from the labels, so the two may differ. It must
    // be a JSON integer: 1.5 fails the record instead of becoming 1.
    return new ExamFeature(
      read.text('exam'),
      read.strictInt('count'),
      read.list('labels', ExamLabel.fromJson),
    );
  }
}
