// Dev-only: `window.__lessonBench` times the AI word lesson in a browser through the app's own code: listing
// stored lessons (device files and the back end), and a long lesson streamed as a completion body (one delta
// per token, several per network chunk) through the lesson client's reader and parser into the player while
// its lines type and are drawn by the lesson screen's own views, bound to the player as the screen binds them.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { WordLessonDialogue, WordLessonSession } from '@/models/word/WordLessonSession';
import { WordLessonPlayer } from '@/pages/word/lesson/WordLessonPlayer';
import { frameBatched } from '@/platform/display/frameBatch';
import { platform } from '@/platform/platformServices';
import { UserService } from '@/services/account/UserService';
import { readLessonBody } from '@/services/ai/lesson/WordLessonAiService';
import { WordLessonService } from '@/services/word/WordLessonService';
import { LessonBenchScreen } from './LessonBenchScreen';

export interface LessonBench {
  login(email: string, password: string): Promise<void>;
  /** Stores `count` lessons, then lists them `runs` times; file writes during the listings are counted. */
  listing(count: number, runs: number): Promise<{ times: number[]; listed: number; writes: number }>;
  /** Makes the completion body of a lesson of `tokens` deltas (outside the figures); its event count. */
  prepareStream(tokens: number): Promise<number>;
  /**
   * Streams the prepared lesson into a player that is tapped on meanwhile, its word card and typed lines
   * drawn on the page.
   */
  typing(): Promise<{ firstGraphemeMs: number; events: number; typed: number; redraws: number }>;
}

declare global {
  interface Window {
    __lessonBench?: LessonBench;
  }
}

const line = (text: string, wordIndex: number) => WordLessonDialogue.spoken(text, wordIndex);

/** Characters per token of the lesson's JSON text (a Chinese line's token is one or two characters). */
const TOKEN_CHARACTERS = 2;
/** Deltas per network chunk, and the pause between chunks. */
const TOKENS_PER_CHUNK = 8;
const CHUNK_PAUSE_MS = 2;

/** The completion body of a lesson of `tokens` deltas: words of three lines each, as the model writes them. */
function lessonBody(tokens: number): { chunks: Uint8Array[]; events: number } {
  const sentence = '我们一起来看看这个单词在句子里是怎么用的，先读一遍，再想想它和昨天学的词有什么不同吧～';
  const length = tokens * TOKEN_CHARACTERS;
  let content = '';
  /** The objects that close within the tokens: the one they cut off is no event. */
  let events = 0;
  const add = (object: Record<string, unknown>) => {
    content += JSON.stringify(object);
    if (content.length <= length) events += 1;
    content += '\n';
  };
  for (let word = 0; content.length < length; word += 1) {
    add({ type: 'SET_WORD', word: `word${word}`, phonetic: '', definition: 'n. 单词' });
    for (let n = 0; n < 3; n += 1)
      add({ type: 'DIALOGUE', text: sentence.repeat(2).slice(0, 80), showWord: n === 1 });
  }
  const blocks: string[] = [];
  for (let token = 0; token < tokens; token += 1) {
    const delta = content.slice(token * TOKEN_CHARACTERS, (token + 1) * TOKEN_CHARACTERS);
    const chunk = { object: 'chat.completion.chunk', choices: [{ index: 0, delta: { content: delta } }] };
    blocks.push(`data: ${JSON.stringify(chunk)}\n\n`);
  }
  blocks.push('data: [DONE]\n\n');
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < blocks.length; at += TOKENS_PER_CHUNK) {
    chunks.push(encoder.encode(blocks.slice(at, at + TOKENS_PER_CHUNK).join('')));
  }
  return { chunks, events };
}

/** A response body that hands out its chunks one by one, a short pause apart, like a network stream. */
function pacedBody(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  let next = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
      if (next < chunks.length) controller.enqueue(chunks[next++]);
      else controller.close();
    },
  });
}

export function installLessonBench(): void {
  let prepared: { chunks: Uint8Array[]; events: number } | null = null;
  window.__lessonBench = {
    async login(email, password) {
      await UserService.instance.loginByEmail(email, password);
    },

    async listing(count, runs) {
      const service = new WordLessonService();
      const now = Date.now();
      for (let i = 0; i < count; i += 1) {
        await service.saveSession(
          new WordLessonSession({
            lessonId: `lesson_${now - i * 60_000}`,
            createdAt: new Date(now - i * 60_000),
            teacherName: 'Emma',
            teacherAvatar: null,
            teacherVoiceId: null,
            dialogues: [line('Hello!', 0), line('再见～', 1)],
            words: [
              { wordId: i, content: `word${i}`, definition: 'n. 单词', wordType: 0 },
              { wordId: i + 1000, content: `more${i}`, definition: 'v. 更多', wordType: 0 },
            ],
            completedWords: 2,
            completionNote: '今天也很棒！',
          }),
        );
      }
      const files = platform.files;
      const write = files.writeText.bind(files);
      let writes = 0;
      files.writeText = (path, text) => {
        writes += 1;
        return write(path, text);
      };
      const times: number[] = [];
      let listed = 0;
      try {
        for (let run = 0; run < runs; run += 1) {
          const started = performance.now();
          listed = (await service.getAllSessions()).length;
          times.push(performance.now() - started);
        }
      } finally {
        files.writeText = write;
      }
      return { times, listed, writes };
    },

    async prepareStream(tokens) {
      prepared = lessonBody(tokens);
      return prepared.events;
    },

    async typing() {
      const body = prepared;
      if (!body) throw new Error('no prepared lesson stream');
      let firstDialogueAt = 0;
      let firstGraphemeMs = -1;
      let typed = 0;
      let redraws = 0;
      let events = 0;
      const player = new WordLessonPlayer([], {
        async *events() {
          const reader = pacedBody(body.chunks).getReader();
          try {
            for await (const event of readLessonBody(reader)) {
              events += 1;
              if (event.type === 'dialogue' && !firstDialogueAt) firstDialogueAt = performance.now();
              yield event;
            }
          } finally {
            await reader.cancel().catch(() => undefined);
          }
        },
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        onAllWordsComplete: () => undefined,
        onLoadFailed: () => undefined,
      });
      const typedFrame = frameBatched(() => {
        typed += 1;
        if (firstGraphemeMs < 0) firstGraphemeMs = performance.now() - firstDialogueAt;
      });
      const stateFrame = frameBatched(() => {
        redraws += 1;
      });
      player.onTyped(typedFrame);
      player.subscribe(stateFrame);
      const host = document.createElement('div');
      host.style.cssText = 'position:absolute;left:0;top:0;width:402px';
      document.body.append(host);
      const root = createRoot(host);
      root.render(createElement(LessonBenchScreen, { player }));
      const tapping = setInterval(() => {
        if (player.showChallenge) return;
        if (!player.isTyping) void player.tapToContinue();
      }, 400);
      await player.load();
      await new Promise((resolve) => setTimeout(resolve, 2000));
      clearInterval(tapping);
      player.close();
      root.unmount();
      host.remove();
      if (events !== body.events) throw new Error(`${events} of ${body.events} events arrived`);
      return { firstGraphemeMs, events, typed, redraws };
    },
  };
}
