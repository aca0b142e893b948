// Dev-only: `window.__studyAidsBench` measures the study card in the page for `npm run bench`: the placing of
// readings for a long Japanese reply, and a long reply played with its position published every 70 ms —
// how often each card redraws and the longest main-thread task meanwhile.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { domTextLayout, measureTextWidth } from '@/platform/text/textLayout';
import { chatAudioProgressProvider } from '@/providers/audio/chatAudioProgressProvider';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import type { WordTextMatch } from '@/utils/word/WordUtils';
import { StudyPronunciationParagraph } from '@/widgets/chat/StudyAudioParagraph';
import { StudyPracticeCard } from '@/widgets/chat/StudyPracticeCard';
import {
  layoutStudyPronunciation,
  placeReading,
  type StudyReadingSegment,
} from '@/widgets/chat/studyPronunciationLayout';
import { figures, type TimedFigures } from './chatStoreBench';

export interface StudyAidsBench {
  /** Places the readings of a `length`-character Japanese reply with `segments` segments, `runs` times. */
  readings(length: number, segments: number, runs: number): Promise<TimedFigures>;
  /**
   * The same reply in the study paragraph itself, handed a new segment list `runs` times: its readings are
   * measured, drawn and laid out (the paragraph's render and the layout after it included).
   */
  paragraphReadings(length: number, segments: number, runs: number): Promise<TimedFigures>;
  /** Plays a `length`-character reply among `cards` cards for `durationMs`, the position every 70 ms. */
  playback(
    length: number,
    cards: number,
    durationMs: number,
  ): Promise<{
    playingRenders: number;
    otherRenders: number;
    spokenWords: number;
    longTasks: number;
    maxTaskMs: number;
  }>;
}

declare global {
  interface Window {
    __studyAidsBench?: StudyAidsBench;
  }
}

const WORD_MS = 240;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function englishReply(length: number): string {
  const words = ['apple', 'river', 'sunny', 'garden', 'music', 'yellow', 'window', 'travel'];
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${words[i % words.length]} `;
  return text.slice(0, length);
}

function alignmentOf(text: string): { document: string; words: number } {
  const timings = Array.from(text.matchAll(/\S+/g), (match, index) => ({
    start: match.index,
    end: match.index + match[0].length,
    startMs: index * WORD_MS,
    endMs: index * WORD_MS + WORD_MS - 20,
  }));
  return { document: JSON.stringify({ version: 1, timings }), words: timings.length };
}

function messageOf(id: string, text: string, alignment: string): ChatListMessage {
  return {
    id,
    authorId: 'character',
    createdAt: new Date(),
    content: { kind: 'text', text },
    metadata: Object.freeze({
      isStudyMode: true,
      targetLanguage: 'English',
      originalContent: '一段很长的翻译',
      audioAlignmentData: alignment,
    }),
  };
}

/**
 * `runs` timings of `work`, each run in a task of its own as a placement is in the app: runs packed into one
 * task would also time the garbage that the earlier ones left.
 */
async function timedApart(runs: number, work: () => void): Promise<TimedFigures> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    await wait(0);
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  return figures(times);
}

/** A Japanese reply of `length` characters with a one-kanji reading segment every length / segments. */
function japaneseReply(length: number, segments: number): { text: string; list: StudyReadingSegment[] } {
  const kanji = '日本語勉強今何時私達食事';
  let text = '';
  for (let i = 0; text.length < length; i++) text += `${kanji[i % kanji.length]}をします`;
  text = text.slice(0, length);
  const step = Math.floor(length / segments);
  const list = Array.from({ length: segments }, (_, i) => ({
    text: text[i * step],
    reading: 'にほん',
    start: i * step,
    end: i * step + 1,
  }));
  return { text, list };
}

export function installStudyAidsBench(): void {
  window.__studyAidsBench = {
    async readings(length, segments, runs) {
      const host = document.createElement('p');
      host.style.cssText =
        'position:absolute;left:0;top:0;width:340px;font-size:16px;line-height:2;white-space:pre-wrap';
      const { text, list } = japaneseReply(length, segments);
      host.textContent = text;
      document.body.append(host);
      try {
        return await timedApart(runs, () => {
          const layout = domTextLayout(host);
          for (const placement of layoutStudyPronunciation(layout, list, text)) {
            placeReading(placement.bounds, measureTextWidth(placement.reading, '9px sans-serif'), 340);
          }
        });
      } finally {
        host.remove();
      }
    },

    async paragraphReadings(length, segments, runs) {
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;left:0;top:0;width:340px';
      document.body.append(host);
      const root = createRoot(host);
      const { text, list } = japaneseReply(length, segments);
      // Every third segment is a matched word, as a reply's word list makes pieces of the text.
      const words = list
        .filter((_, i) => i % 3 === 0)
        .map(
          (segment) =>
            ({ start: segment.start, end: segment.end + 1, surface: '', entry: {} }) as WordTextMatch,
        );
      // The card hands the paragraph a tap handler that stays the same between draws.
      const ignoreTap = () => undefined;
      const draw = (pronunciations: readonly StudyReadingSegment[]) =>
        root.render(
          <StudyPronunciationParagraph
            text={text}
            pronunciations={pronunciations}
            style={{ fontSize: 16 }}
            words={words}
            selectedWordKey={null}
            onWordTap={ignoreTap}
            activeStart={null}
            activeEnd={null}
          />,
        );
      flushSync(() => draw(list));
      await wait(100);
      try {
        return await timedApart(runs, () => {
          flushSync(() => draw([...list]));
          // The layout that the drawn readings need, which the next frame would otherwise do.
          void host.offsetHeight;
        });
      } finally {
        root.unmount();
        host.remove();
      }
    },

    async playback(length, cards, durationMs) {
      const container = new ProviderContainer();
      const host = document.createElement('div');
      host.style.cssText = 'width:402px';
      document.body.append(host);
      const root = createRoot(host);
      // A production build has no profiler: a card's redraws are counted as the DOM batches that touch it.
      const renders = new Map<string, number>();
      const redraws = new MutationObserver((records) => {
        const touched = new Set<string>();
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          // The play button's speaker animates on its own timer; it is not the card's text redrawn.
          if (node?.closest('[aria-label="播放回复"]')) continue;
          const id = node?.closest('[data-testid="study-card"]')?.getAttribute('data-message-id');
          if (id) touched.add(id);
        }
        for (const id of touched) renders.set(id, (renders.get(id) ?? 0) + 1);
      });
      const text = englishReply(length);
      const { document: alignment, words } = alignmentOf(text);
      const messages = Array.from({ length: cards }, (_, i) => messageOf(`bench_${i}`, text, alignment));
      root.render(
        <ProviderScope container={container}>
          {messages.map((message, index) => (
            <StudyPracticeCard
              key={message.id}
              context={null}
              message={message}
              first={index === 0}
              avatar={null}
              studyLanguageCode="English"
              translationVisible
              pronunciationLoading={false}
              selected={false}
              showTimestamp={false}
              onPlay={() => undefined}
              onToggleTranslation={() => undefined}
              onToggleStudyPronunciation={() => undefined}
            />
          ))}
        </ProviderScope>,
      );
      await wait(300);
      redraws.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const audio = container.read(chatAudioProvider.notifier);
      const progress = container.read(chatAudioProgressProvider.notifier);
      audio.setCurrentlyPlaying(null, 0, { messageId: 'bench_0' });
      audio.setPlaying(true);
      const started = performance.now();
      while (performance.now() - started < durationMs) {
        progress.setPosition(performance.now() - started);
        await wait(70);
      }
      const spoken = Math.min(words, Math.floor(durationMs / WORD_MS) + 1);
      observer.disconnect();
      redraws.disconnect();
      root.unmount();
      host.remove();
      container.dispose();
      let others = 0;
      for (const [id, count] of renders) if (id !== 'bench_0') others += count;
      return {
        playingRenders: renders.get('bench_0') ?? 0,
        otherRenders: others,
        spokenWords: spoken,
        longTasks: tasks.filter((duration) => duration > 50).length,
        maxTaskMs: tasks.length ? Math.max(...tasks) : 0,
      };
    },
  };
}
