// Dev-only: `window.__memoryBench` times the character memory in the page for `npm run bench`: the merge of
// a summary's new facts into 1,000 known ones (every pair compared for similarity), fact and snapshot writes
// over the real SQLite worker and pool, and the size the two prompts grow to (nothing limits them).
import { seededRandom } from '@/platform/core/random';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { CoreMemoryService } from '@/services/memory/CoreMemoryService';
import { buildCoreMemoryPrompt, mergeCoreMemory } from '@/services/memory/coreFactText';
import { EmotionMemoryService } from '@/services/memory/EmotionMemoryService';
import { buildEmotionPrompt, recentEmotionLines } from '@/services/memory/emotionSnapshot';
import { type TimedFigures, timed, watchLongTasks } from './chatStoreBench';

const IDOL = '4343';
const WORDS =
  '猫狗书茶咖啡米饭排骨汤重庆北京上海跑步游泳画画唱歌钢琴吉他电影小说旅行海边山里早起熬夜奶茶火锅';

export interface MemoryBench {
  /** Merges 10 new facts into 1,000 known ones `runs` times: the first (cold), median and slowest runs. */
  merge(
    runs: number,
  ): Promise<{ first: number; p50: number; slowest: number; longTasks: number[]; facts: number }>;
  /** Writes `runs` facts into a table of 1,000 (filled first when it holds fewer). */
  addMemory(runs: number): Promise<TimedFigures>;
  addSnapshot(runs: number): Promise<TimedFigures>;
  /** Characters of the extraction prompt with 1,000 facts and of the emotion prompt with 300 snapshots. */
  promptSizes(): { core: number; emotion: number };
}

declare global {
  interface Window {
    __memoryBench?: MemoryBench;
  }
}

/** `count` different facts, each a few words drawn from a seeded source. */
function facts(count: number, seed: number): string[] {
  const next = seededRandom(seed);
  const pick = () => WORDS[Math.floor(next() * WORDS.length)];
  return Array.from({ length: count }, (_, i) => {
    const words = Array.from({ length: 8 }, pick).join('');
    return `她喜欢${words}${i}。`;
  });
}

async function signInBenchAccount(): Promise<void> {
  await AuthStorageService().saveSession('BENCHMEM', 'bench-token');
}

export function installMemoryBench(): void {
  const known = facts(1_000, 7).join('\n');
  const incoming = JSON.stringify(facts(10, 11));
  window.__memoryBench = {
    async merge(runs) {
      const times: number[] = [];
      let merged = '';
      const { longTasks } = await watchLongTasks(async () => {
        for (let run = 0; run < runs; run += 1) {
          const started = performance.now();
          merged = mergeCoreMemory(known, incoming, '她');
          times.push(performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 0));
        }
      });
      const sorted = [...times].sort((a, b) => a - b);
      return {
        first: times[0],
        p50: sorted[Math.floor(sorted.length / 2)],
        slowest: sorted[sorted.length - 1],
        longTasks,
        facts: merged.split('\n').length,
      };
    },
    async addMemory(runs) {
      await signInBenchAccount();
      const core = CoreMemoryService.instance;
      await core.initialize(IDOL);
      // A character that has been summarised for a long time: every write first looks for its text among
      // 1,000 stored facts.
      const stored = (await core.getAllMemories(IDOL)).length;
      for (const fact of facts(1_000, 7).slice(stored)) await core.addMemory(fact, IDOL);
      const texts = facts(runs, 13);
      return timed(runs, (run) => core.addMemory(texts[run], IDOL));
    },
    async addSnapshot(runs) {
      await signInBenchAccount();
      const emotion = EmotionMemoryService.instance;
      await emotion.initialize(IDOL);
      return timed(runs, (run) =>
        emotion.addSnapshot(
          { moodCategory: '开心', moodDetail: '雀跃', reason: `第${run}次`, summary: '开心' },
          IDOL,
        ),
      );
    },
    promptSizes() {
      const snapshots = Array.from({ length: 300 }, (_, i) => ({
        createdAt: `2026-03-01T09:${String(i % 60).padStart(2, '0')}:00.000`,
        mood: '雀跃',
        reason: `她这轮分享了第${i}件开心的小事，语气很轻松。`,
      }));
      return {
        core: buildCoreMemoryPrompt('角色名：小橘。角色设定摘要：猫耳少女', '她', known).length,
        emotion: buildEmotionPrompt(
          '角色名：小橘。角色设定摘要：猫耳少女',
          '她',
          recentEmotionLines(snapshots),
        ).length,
      };
    },
  };
}
