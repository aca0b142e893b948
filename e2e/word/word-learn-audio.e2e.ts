// The learning page's word sounds in Chromium against the stand-in, for the second demo account after its
// e-mail login: what the page's player is asked to start, and in which voice. A pronunciation is fetched
// into the device's audio cache under its voice and started from there (a blob address), so its voice is
// read from the download whose bytes the started sound carries; an example is streamed from its address,
// which names the voice itself. The study character is changed as another
// device of the account would, through the stand-in, and the app picks it up at its next start.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { planWordById } from '../../devserver/data/wordPlans';
import { type AppSession, baseUrl, openApp, screenshot } from '../drivers/harness';
import { reportSoundStarts, type SoundStart } from '../drivers/soundStarts';
import {
  answerPreview,
  cardState,
  cardWordId,
  demoAccount,
  learnCard,
  leaveLearning,
  logIn,
  nextCard,
  tapAwayGuides,
} from '../drivers/wordLearnDriver';

const account = demoAccount(2);
const WORD_AUDIO = /\/word-audio\/([^/]+)\/([^/?#]+)$/;

interface Binding {
  idolBindId: number;
  idolName: string;
  ifUse: number;
  voiceId: string;
}

/** A call of the stand-in's back end with a session of its own (another device of the account). */
async function backEnd<T>(path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(new URL(`/velko${path}`, baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; data: T; msg: string };
  if (reply.code !== 200) throw new Error(`${path}: ${reply.code} ${reply.msg}`);
  return reply.data;
}

async function bindingsOf(token: string): Promise<Binding[]> {
  return (await backEnd<{ userBindIdolInfoDTOs: Binding[] }>('/user/getBindIdol', {}, token))
    .userBindIdolInfoDTOs;
}

async function changeTeacher(token: string, from: Binding, to: Binding): Promise<void> {
  await backEnd(
    '/user/changeTeacher',
    { idolBindIdBefore: from.idolBindId, idolBindIdAfter: to.idolBindId },
    token,
  );
}

type Heard =
  | { kind: 'download'; voice: string; file: string; status: number; sha256: Promise<string | null> }
  | ({ kind: 'start' } & SoundStart);

/** A sound the page started: the voice and file it came from. */
interface Played {
  voice: string;
  file: string;
}

/** Everything the page fetched from the word-audio host and every sound it started, in arrival order. */
async function listen(page: Page): Promise<Heard[]> {
  const heard: Heard[] = [];
  await page.exposeBinding('__soundStarted', (_source, start: SoundStart) => {
    heard.push({ kind: 'start', ...start });
  });
  page.on('response', (response) => {
    const match = WORD_AUDIO.exec(new URL(response.url()).pathname);
    if (!match) return;
    const sha256 =
      response.status() === 200
        ? response.body().then(
            (body) => createHash('sha256').update(body).digest('hex'),
            () => null,
          )
        : Promise.resolve(null);
    heard.push({ kind: 'download', voice: match[1]!, file: match[2]!, status: response.status(), sha256 });
  });
  await page.addInitScript(reportSoundStarts);
  return heard;
}

/**
 * The sounds started since `mark`, in the page's order, each as the voice and file it came from (repeated
 * starts of one sound, the player's retries, count once). A blob sound came from the latest download before
 * it with the same bytes; the page's own silent unlock sound is left out.
 */
async function playedSince(heard: Heard[], mark: number): Promise<(Played | string)[]> {
  const starts = heard
    .map((entry, index) => ({ entry, index }))
    .filter(({ entry, index }) => index >= mark && entry.kind === 'start' && !entry.src.startsWith('data:'))
    .sort((a, b) => (a.entry as SoundStart).seq - (b.entry as SoundStart).seq);
  const played: (Played | string)[] = [];
  for (const { entry, index } of starts) {
    const start = entry as SoundStart;
    let sound: Played | string = start.src;
    const direct = WORD_AUDIO.exec(start.src.startsWith('http') ? new URL(start.src).pathname : '');
    if (direct) sound = { voice: direct[1]!, file: direct[2]! };
    else if (start.sha256) {
      for (let i = index - 1; i >= 0; i--) {
        const download = heard[i]!;
        if (download.kind === 'download' && (await download.sha256) === start.sha256) {
          sound = { voice: download.voice, file: download.file };
          break;
        }
      }
    }
    const last = played.at(-1);
    if (JSON.stringify(last) !== JSON.stringify(sound)) played.push(sound);
  }
  return played;
}

/** The file names the stand-in gives a plan word's pronunciation and first example. */
function soundFilesOf(wordId: number): { word: string; example: string } {
  const word = planWordById(wordId);
  if (!word) throw new Error(`word ${wordId} is not a demo plan word`);
  const position = word.chatContents.findIndex((content) => content.type === 'example');
  return {
    word: word.audioFile,
    example: `${word.audioFile.replace(/\.mp3$/, '')}-sentence-${position}.mp3`,
  };
}

/**
 * Opens the learning page on an extra plan, as the word home's extra learning does: another suite counts
 * this account's calls of the day's plan and makes them fail, and the day's quota may run out meanwhile.
 */
async function openLearning(page: Page): Promise<number> {
  await page.waitForFunction(() => '__wordLearnProbe' in window);
  await page.evaluate(() =>
    (
      window as unknown as { __wordLearnProbe: { open(args: Record<string, unknown>): void } }
    ).__wordLearnProbe.open({ isExtraLearning: true, extraLearningWordCount: 5 }),
  );
  await learnCard(page).waitFor();
  expect(await cardState(page)).toBe('preview');
  return cardWordId(page);
}

const speakerPill = (page: Page) => learnCard(page).getByTestId('word-example-speaker');
/** The pill's speaker at rest: neither the loader nor the playing frames. */
const speakerAtRest = (page: Page) => speakerPill(page).locator('[data-asset$="喇叭_0.svg"]');

describe("the learning page's word sounds", () => {
  let session: AppSession;
  let heard: Heard[];
  let token: string;
  let study: Binding;
  let other: Binding;
  let changed = false;

  beforeAll(async () => {
    token = (
      await backEnd<{ token: string }>('/user/loginByAdmin', {
        email: account.email,
        password: account.password,
      })
    ).token;
    const bindings = await bindingsOf(token);
    study = bindings.find((binding) => binding.ifUse === 1)!;
    other = bindings.find((binding) => binding.voiceId && binding.voiceId !== study.voiceId)!;
    expect(study.voiceId).toBeTruthy();
    expect(other).toBeDefined();

    session = await openApp('/');
    heard = await listen(session.page);
    await session.page.reload();
    await tapAwayGuides(session.page);
    await logIn(session.page, account);
  });
  afterEach(async () => {
    await leaveLearning(session.page);
  });
  afterAll(async () => {
    await session?.close();
    // The account keeps its own study character for whoever comes next.
    if (changed) await changeTeacher(token, other, study);
  });

  it("says a new card's word, then its first example, in the study character's voice, and the example on a tap", async () => {
    const { page } = session;
    const opened = heard.length;
    const files = soundFilesOf(await openLearning(page));
    await expect
      .poll(() => playedSince(heard, opened), { timeout: 20_000 })
      .toEqual([
        { voice: study.voiceId, file: files.word },
        { voice: study.voiceId, file: files.example },
      ]);
    await screenshot(page, 'word-learn-audio-1-auto-play');
    // The example is heard: its file is there, so the player never tries it again.
    const answers = () =>
      heard.flatMap((entry) =>
        entry.kind === 'download' && entry.file === files.example ? [entry.status] : [],
      );
    await expect.poll(answers).toContain(200);
    expect(answers().every((status) => status === 200 || status === 206)).toBe(true);
    // The example that followed the pronunciation by itself is over before the tap.
    await speakerAtRest(page).waitFor();

    const mark = heard.length;
    await expect(speakerPill(page).textContent()).resolves.toContain(`from ${study.idolName}`);
    await speakerPill(page).click();
    await expect
      .poll(() => playedSince(heard, mark), { timeout: 20_000 })
      .toEqual([{ voice: study.voiceId, file: files.example }]);
  });

  it('drops the example still under way when the learner moves on to the next card', async () => {
    const { page } = session;
    const opened = heard.length;
    const first = soundFilesOf(await openLearning(page));
    await answerPreview(page, false);
    await expect
      .poll(() => playedSince(heard, opened), { timeout: 20_000 })
      .toEqual([
        { voice: study.voiceId, file: first.word },
        { voice: study.voiceId, file: first.example },
      ]);
    const mark = heard.length;
    await nextCard(page, () => false);

    const next = soundFilesOf(await cardWordId(page));
    await expect
      .poll(() => playedSince(heard, mark), { timeout: 20_000 })
      .toEqual([
        { voice: study.voiceId, file: next.word },
        { voice: study.voiceId, file: next.example },
      ]);
  });

  it("speaks in the new study character's voice once it has changed", async () => {
    const { page } = session;
    await changeTeacher(token, study, other);
    changed = true;
    await page.reload();
    await page.getByTestId('main-page').waitFor();
    // The start-up sync brings the change made elsewhere; the word tab's companion card shows when it has.
    await expect
      .poll(() => page.getByTestId('companion-card').locator('[data-teacher]').getAttribute('data-teacher'))
      .toBe(other.idolName);

    const mark = heard.length;
    const files = soundFilesOf(await openLearning(page));
    await expect
      .poll(() => playedSince(heard, mark), { timeout: 20_000 })
      .toEqual([
        { voice: other.voiceId, file: files.word },
        { voice: other.voiceId, file: files.example },
      ]);
    await expect(speakerPill(page).textContent()).resolves.toContain(`from ${other.idolName}`);
    await screenshot(page, 'word-learn-audio-2-other-voice');
  });
});
