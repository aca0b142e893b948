// The live lesson's steps over scripted event sequences: parking a word's successor in stream order,
// counting each word once at its place in the list, a challenge without choices, a retry after a
// mid-stream failure, the letter once the stream has ended, events read while parked ones replay.
import { describe, expect, it, vi } from 'vitest';
import type { LessonEvent } from '@/services/ai/lesson/LessonEvent';
import { WordLessonPlayer } from './WordLessonPlayer';

/**
 * The wordIndex values expected below are places in this list, apple 0 and pear 1, whatever order
 * the stream teaches them in.
 */
const words = [
  { content: 'apple', definition: '苹果' },
  { content: 'pear', definition: '梨' },
];
const setWord = (word: string): LessonEvent => ({ type: 'setWord', word, definition: '' });
const line = (text: string, showWord = false): LessonEvent => ({ type: 'dialogue', text, showWord });
/**
 * Choices are numbered from 0, so challenge(2) offers 选项0 and 选项1 with the replies 反馈0 and 反馈1,
 * and challenge(0) offers none.
 */
const challenge = (choices: number): LessonEvent => ({
  type: 'challenge',
  question: '选哪个？',
  choices: Array.from({ length: choices }, (_, i) => ({ text: `选项${i}`, feedback: `反馈${i}` })),
});

/**
 * Each argument scripts one run of the stream, so a second argument is what a retry receives.
 * Inside a run, an array is yielded event by event and an Error breaks the stream at that point.
 * Runs beyond the script are empty.
 */
function playerOf(...attempts: (readonly LessonEvent[] | Error)[][]) {
  const onAllWordsComplete = vi.fn();
  const onLoadFailed = vi.fn();
  let attempt = 0;
  const player = new WordLessonPlayer(words, {
    async *events() {
      for (const item of attempts[attempt++] ?? []) {
        if (item instanceof Error) throw item;
        yield* item;
      }
    },
    // Every pause ends at once, so these tests do not depend on real typing time.
    wait: () => Promise.resolve(),
    onAllWordsComplete,
    onLoadFailed,
  });
  return { player, onAllWordsComplete, onLoadFailed };
}

/** Taps through the shown word: every line, then the challenge's first choice when there is one. */
async function finishWord(player: WordLessonPlayer): Promise<void> {
  // The limit of ten keeps a player that never advances from hanging the test.
  for (let i = 0; i < 10 && !player.showChallenge; i += 1) {
    // A rise in the count means the word ended without a challenge. Stopping there keeps the next
    // tap from landing on the following word.
    const before = player.completedWords;
    await player.tapToContinue();
    if (player.completedWords > before) return;
  }
  if (player.showChallenge) {
    player.selectChoice(0);
    await player.challengeComplete();
  }
}

describe('WordLessonPlayer', () => {
  it('teaches word by word in stream order, records each word at its place, and opens the letter at the end', async () => {
    const { player, onAllWordsComplete } = playerOf([
      [
        setWord('pear'),
        line('第一句'),
        line('它就是 pear', true),
        challenge(2),
        setWord('apple'),
        line('再见'),
      ],
    ]);
    // The whole stream is consumed here, yet pear stays current: apple's events are parked until
    // pear is finished.
    await player.load();
    expect(player.currentWord).toBe('pear');
    expect(player.displayedText).toBe('第一句');

    // The second line carries showWord, so moving on to it must also bring up the word card.
    await player.tapToContinue();
    expect(player.showWordCard).toBe(true);
    await player.tapToContinue();
    expect(player.showChallenge).toBe(true);
    player.selectChoice(1);
    expect(player.displayedText).toBe('反馈1');
    await player.challengeComplete();

    expect(player.currentWord).toBe('apple');
    // One word is still untaught, so the letter must not open yet even though the stream has
    // already ended.
    expect(onAllWordsComplete).not.toHaveBeenCalled();
    await player.tapToContinue();
    await player.tapToContinue();
    expect(player.completedWords).toBe(2);
    expect(onAllWordsComplete).toHaveBeenCalledTimes(1);
    // pear is taught first but keeps index 1. The chosen reply is recorded as a challenge line;
    // the question and the choice not taken are not.
    expect(player.recordedDialogues.map((d) => [d.text, d.isChallenge, d.wordIndex])).toEqual([
      ['第一句', false, 1],
      ['它就是 pear', false, 1],
      ['反馈1', true, 1],
      ['再见', false, 0],
    ]);
  });

  it('takes no tap from a challenge without choices and counts a word once however often its end is tapped', async () => {
    const { player, onAllWordsComplete } = playerOf([[setWord('apple'), line('一'), challenge(0)]]);
    await player.load();
    // The first tap can end the word; the second lands on a word that may already be finished and
    // must not raise the count or open the letter again.
    await player.tapToContinue();
    await player.tapToContinue();
    expect(player.showChallenge).toBe(false);
    expect(player.completedWords).toBe(1);
    expect(onAllWordsComplete).toHaveBeenCalledTimes(1);
  });

  it('plays a retry after a mid-stream failure afresh', async () => {
    const { player, onLoadFailed } = playerOf(
      [[setWord('apple'), line('旧的一句')], new Error('断了')],
      [[setWord('apple'), line('新的一句'), setWord('pear'), line('二')]],
    );
    // load resolves even though the stream threw. The failure shows in the status and the
    // callback, not as a rejection.
    await player.load();
    expect(player.status).toBe('error');
    expect(onLoadFailed).toHaveBeenCalledTimes(1);

    // The same player is used again, so the line from the broken run has to be gone from both the
    // screen and the record.
    await player.load();
    expect(player.status).toBe('done');
    expect(player.displayedText).toBe('新的一句');
    expect(player.recordedDialogues.map((d) => d.text)).toEqual(['新的一句']);
    await finishWord(player);
    expect(player.currentWord).toBe('pear');
  });

  it('asks for no stream once closed', async () => {
    const asked = vi.fn();
    const player = new WordLessonPlayer(words, {
      async *events() {
        // A generator's body runs when it is first iterated, so this notes that the stream was
        // really read, not merely created.
        asked();
        yield setWord('apple');
      },
      wait: () => Promise.resolve(),
      onAllWordsComplete: vi.fn(),
      onLoadFailed: vi.fn(),
    });
    player.close();
    await player.load();
    expect(asked).not.toHaveBeenCalled();
  });

  it('types a line grapheme by grapheme, and a tap shows it whole', async () => {
    let release = () => {};
    const player = new WordLessonPlayer(words, {
      async *events() {
        yield setWord('apple');
        yield line('👍🏽好');
      },
      // Each pause stays open until the test calls release, which freezes the typewriter after its
      // first step.
      wait: () => new Promise<void>((resolve) => (release = resolve)),
      onAllWordsComplete: () => {},
      onLoadFailed: () => {},
    });
    const typed: string[] = [];
    player.onTyped(() => typed.push(player.displayedText));
    void player.load();
    // The thumb and its skin tone are two code points but one grapheme. Splitting by code point
    // would show a bare thumb first and fail here.
    await vi.waitFor(() => expect(typed).toEqual(['👍🏽']));
    // The pause is still open at this moment, so the full text must come from the tap and not from
    // the typewriter moving on.
    await player.tapToContinue();
    expect(player.displayedText).toBe('👍🏽好');
    release();
    await vi.waitFor(() => expect(player.isTyping).toBe(false));
    // The line was shown partly by typing and partly by the tap, but must be recorded once and
    // whole.
    expect(player.recordedDialogues.map((d) => d.text)).toEqual(['👍🏽好']);
  });

  it('stores what arrived but was not shown: later lines, parked events and an open challenge', async () => {
    const { player } = playerOf([
      [setWord('apple'), line('一'), line('二'), challenge(2), setWord('pear'), line('三')],
    ]);
    // No tap follows, so 一 is the sole line reached; everything else in the snapshot has arrived
    // without being shown.
    await player.load();
    // The unanswered challenge comes last, after pear's parked line, though it arrived before it.
    // It still carries apple's index 0, and its choices are stored as plain texts.
    expect(
      player.snapshotDialogues().map((d) => [d.text, d.isChallenge, d.wordIndex, d.challengeChoices]),
    ).toEqual([
      ['一', false, 0, null],
      ['二', false, 0, null],
      ['三', false, 1, null],
      ['选哪个？', true, 0, ['选项0', '选项1']],
    ]);
  });

  it('keeps stream order for events that arrive while parked ones replay, on screen and in the stored lesson', async () => {
    // A stream the test feeds by hand, and a typewriter that waits for the test.
    const waiting: LessonEvent[] = [];
    let wake = () => {};
    let ended = false;
    const typing: (() => void)[] = [];
    const player = new WordLessonPlayer(words, {
      async *events() {
        // Queued events are handed out before ended is looked at, so ending the stream can't lose
        // any of them.
        for (;;) {
          const next = waiting.shift();
          if (next) yield next;
          else if (ended) return;
          else await new Promise<void>((resolve) => (wake = resolve));
        }
      },
      // Pauses of 30 ms are the typewriter's steps and wait for the test; pauses of any other
      // length end at once.
      wait: (ms) => (ms === 30 ? new Promise<void>((resolve) => typing.push(resolve)) : Promise.resolve()),
      onAllWordsComplete: () => {},
      onLoadFailed: () => {},
    });
    const send = (...events: LessonEvent[]) => {
      // The events are queued before the wake-up. If the generator isn't asleep, the call does
      // nothing and the events are picked up on its next turn.
      waiting.push(...events);
      wake();
    };
    // Releases one typing step per round, waiting first for a step to be pending. The final await
    // gives the player a turn to react before isTyping is read again.
    const typeOut = async () => {
      while (player.isTyping) {
        await vi.waitFor(() => expect(typing.length).toBeGreaterThan(0));
        typing.shift()?.();
        await Promise.resolve();
      }
    };
    // Not awaited yet, because load can't finish until the test ends the stream.
    const loading = player.load();
    send(setWord('apple'), line('a1'), setWord('pear'), line('p1'), line('p2'));
    await vi.waitFor(() => expect(player.displayedText).toBe('a'));
    await typeOut();
    // Makes sure that the stream has taken pear's events while apple is still current, so the tap
    // below really replays parked ones.
    await vi.waitFor(() => expect(waiting).toHaveLength(0));

    // apple ends; pear's parked lines replay and p1 starts typing.
    await player.tapToContinue();
    await vi.waitFor(() => expect(player.currentWord).toBe('pear'));
    await vi.waitFor(() => expect(player.isTyping).toBe(true));
    // Meanwhile the stream goes on: a third line of pear, then the next word.
    send(line('p3'), setWord('apple'), line('a2'));
    await typeOut();
    // p3 arrived while p1 was being typed and p2 was still parked. Appending it straight away
    // would have given p1, p3, p2.
    await vi.waitFor(() => expect(player.currentDialogues.map((d) => d.text)).toEqual(['p1', 'p2', 'p3']));
    ended = true;
    wake();
    await loading;

    expect(player.currentWord).toBe('pear');
    expect(player.snapshotDialogues().map((d) => [d.text, d.wordIndex])).toEqual([
      ['a1', 0],
      ['p1', 1],
      ['p2', 1],
      ['p3', 1],
      ['a2', 1],
    ]);
  });
});

describe('the typewriter graphemes', () => {
  // The platform's own segmenter is the reference, so the expected pieces need not be written out
  // by hand.
  const segmented = (text: string) =>
    [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);

  // The escapes keep combining marks and jamo as separate code points, which an editor might
  // otherwise merge into one character and so empty the case of its point.
  it.each([
    ['Chinese with punctuation', '你好！今天我们学 apple，记住了吗？'],
    ['kana, Hangul syllables and full-width forms', 'りんご、リンゴ。사과！（ｐｅａｒ）'],
    ['tabs and line feeds', 'a\tb\n第二行'],
    ['CR LF', '第一行\r\n第二行'],
    ['combining marks and dakuten', 'café e\u0301 か\u3099'],
    ['emoji, flags and joiners', '好👍🏽 🇨🇳 👨‍👩‍👧'],
    ['Hangul jamo', '\u1100\u1161\u11a8 한'],
    ['an empty line', ''],
  ])('splits %s as the grapheme segmenter does', async (_what, text) => {
    const { graphemesOf } = await import('./WordLessonPlayer');
    expect(graphemesOf(text)).toEqual(segmented(text));
  });

  it('opens a lesson and types a Chinese line without making a segmenter', async () => {
    // The module registry is cleared and the spy set before the import, so a segmenter made while
    // the module loads would be counted too.
    vi.resetModules();
    const made = vi.spyOn(Intl, 'Segmenter');
    try {
      const fresh = await import('./WordLessonPlayer');
      const player = new fresh.WordLessonPlayer(words, {
        async *events() {
          yield setWord('apple');
          yield line('我们来学 apple 吧！', true);
        },
        wait: () => Promise.resolve(),
        onAllWordsComplete: () => undefined,
        onLoadFailed: () => undefined,
      });
      await player.load();
      // load may return before the typing is over, so the full line is awaited before the spy is
      // checked.
      await vi.waitFor(() => expect(player.displayedText).toBe('我们来学 apple 吧！'));
      expect(made).not.toHaveBeenCalled();
    } finally {
      // Intl is global, so the spy has to come off even when an expectation fails.
      made.mockRestore();
    }
  });
});
