// Word theater micro figures, in Node on the test platform's files (the app's own code, not the browser's
// OPFS): a 10-round play document with translations built and written, 200 stored plays listed, and the
// warm-up rows and the picker's first tab for 50 ids once the word list is loaded.
import { performance } from 'node:perf_hooks';
import { freshDevice } from '@testing/accountTestKit';
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import {
  WordTheaterInitResult,
  WordTheaterMessage,
  WordTheaterTargetWord,
  WordTheaterTask,
} from '@/models/word/wordTheaterModels';
import { AddWordPresenter } from '@/pages/word/theater/AddWordPresenter';
import { warmUpRows } from '@/pages/word/theater/theaterWords';
import type { NavContext } from '@/platform/navigator/types';
import { WordTheaterDocuments } from '@/services/word/WordTheaterDocuments';

const RUNS = 200;
const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Sorts a copy, so the samples keep their order. With 200 values the index is ceil(190) - 1 = 189,
 * the 190th smallest, which leaves the ten slowest above it. An empty list would give undefined,
 * and `ms` would throw on it.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.95) - 1];

function tenRoundPlay(): WordTheaterSession {
  // Six tasks for word0 to word5; the last argument is true for the first three and false for the
  // rest.
  const tasks = Array.from(
    { length: 6 },
    (_, i) =>
      new WordTheaterTask(
        `task-${i}`,
        `请用 word${i} 去完成动作`,
        [new WordTheaterTargetWord(`word${i}`, '释义')],
        'An example sentence.',
        '一个例句。',
        i < 3,
      ),
  );
  const init = new WordTheaterInitResult(
    '场景'.repeat(40),
    'Hello there!',
    tasks,
    10,
    '维珂',
    '妹妹',
    'simple',
    '剧情',
  );
  const messages = [new WordTheaterMessage('model', 'Hello there!', null, '你好！')];
  // Ten rounds of one user line and one model reply follow the opening line, 21 messages in all.
  // `i % 6` keeps the words within the six tasks, so rounds 6 to 9 use word0 to word3 again.
  for (let i = 0; i < 10; i += 1) {
    messages.push(new WordTheaterMessage('user', `This is my line number ${i} with word${i % 6}.`));
    messages.push(
      new WordTheaterMessage(
        'model',
        `A reply of about forty words, number ${i}. `.repeat(5),
        `/documents/VK1001/word_theater/${i}.mp3`,
        '一段中文翻译。'.repeat(6),
      ),
    );
  }
  return new WordTheaterSession(
    '维珂',
    '妹妹',
    ['word0'],
    'simple',
    10,
    101,
    '剧情',
    'English',
    init,
    messages,
    tasks,
  );
}

export async function runTheaterBench(): Promise<void> {
  freshDevice();
  const play = tenRoundPlay();
  const writes: number[] = [];
  // Each run saves under the same id, so the loop leaves one play to be listed. The text is built
  // in the callback handed to `save`, not before the clock starts, so building it counts in the
  // figure.
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await WordTheaterDocuments.save('bench-play', () => play.toJsonString());
    writes.push(performance.now() - start);
  }
  // Not timed. These 200 ids and `bench-play` make the 201 plays that the check in the list loop
  // expects; a change to either number must be made in both places.
  for (let i = 0; i < 200; i += 1) await WordTheaterDocuments.save(`play-${i}`, () => play.toJsonString());
  const lists: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    const start = performance.now();
    const listed = await WordTheaterDocuments.list();
    lists.push(performance.now() - start);
    // A short or overfull listing stops the bench, so no time is printed for a list of the wrong
    // size.
    if (listed.length !== 201) throw new Error(`listed ${listed.length} plays`);
  }

  // Ids run from 1 but words from 0: id 1 holds word0 and id 50 holds word49.
  const entries = new Map(
    Array.from({ length: 50 }, (_, i) => [
      i + 1,
      { content: `word${i}`, definitions: [{ pos: 'n.', meaning_cn: '释义' }] },
    ]),
  );
  // Answers from the map in memory, so no storage read is in the picker figure; an id outside 1 to
  // 50 gives null.
  const lookUp = async (id: number) => entries.get(id) ?? null;
  const ids = [...entries.keys()];
  const context = {
    isMounted: () => true,
    navigator: {} as NavContext['navigator'],
    route: null,
  } as NavContext;
  const pickerRuns: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    // These three are the contents of ids 4, 10 and 28, so each of them is among the 50 entries.
    await warmUpRows(ids, ['word3', 'word9', 'word27'], lookUp);
    // A new presenter for each run, so `loadWords` never starts from one that an earlier run has
    // filled.
    const picker = new AddWordPresenter(context, ids, [], {
      lookUp,
      unmastered: () => ({ ids: [], scores: [], types: [] }),
      wordType: () => 0,
      hasClockedInToday: async () => false,
    });
    await picker.loadWords();
    pickerRuns.push(performance.now() - start);
  }
  // For the seven list runs this is index 3, the fourth smallest. With an even count it would take
  // the upper of the two middle values.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  // Micro figures of the code alone, not budget figures (those start at a tap on the production build).
  console.log('\nWord theater micro figures (Node, test platform files; not budget figures)');
  console.log(`  10-round document built and written   p95 ${ms(p95(writes))}   (aim 16 ms)`);
  console.log(`  200 stored plays listed               median ${ms(median(lists))}   (aim 300 ms)`);
  console.log(`  warm-up rows + picker tab 0, 50 ids   p95 ${ms(p95(pickerRuns))}   (aim 50 ms)`);
  console.log(
    '  main-thread tasks over 50 ms during a turn: see "Word theater stage" (production build, from the tap)',
  );
}

// Run on its own (`tsx --import ./bench/cssStub.mjs bench/theater.ts`), as `bench/run.ts` does.
if (process.argv[1]?.endsWith('theater.ts')) await runTheaterBench();
