// Word endpoints of the day's plan, the learning records, the bound book and the study settings, and the
// word-audio files under "/word-audio/<voice>/<file>": a word's file, or an example sentence that the speech
// stand-in speaks when it is asked for. Plan replies carry complete word items keyed by word id in learning
// order; they are written by hand because JSON.stringify would put integer keys in id order.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { charactersOf } from '../data/characters';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { wordBooksOf } from '../data/wordBooks';
import {
  applyRecord,
  bookOf,
  newWordsAllowedToday,
  PLAN_BATCH,
  planItemJson,
  planWordByAudioFile,
  UNLIMITED,
  unlearnedWords,
  type WordProgress,
  wordPlansOf,
} from '../data/wordPlans';
import { fail, ok } from '../envelope';
import { synthesize } from '../speech';
import { originOf } from './account';

/**
 * Resolved from this module's folder, so the working directory of the server does not matter.
 */
const AUDIO_DIR = path.join(import.meta.dirname, '..', 'assets', 'word-audio');
/** A voice id or file name is one plain name: it can never reach outside its folder. */
const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
/** The name "/word/getSentence" gives an example: the word's audio file with the example's position. */
const SENTENCE_FILE = /^(.+)-sentence-(\d{1,3})\.mp3$/;
const STUDY_SCENES = new Set(['word_spell', 'listen_meaning', 'word_matching']);
/**
 * Optional lists of a learning record that run parallel to wordIdList: when one is sent it needs
 * one whole number per id, so two scores for one id are refused.
 */
const RECORD_LISTS = ['wordScores', 'wordDisplayTimes', 'wordDifficulties', 'wordComprehensionScores'];

/**
 * Refuses '1', 1.5, NaN and numbers beyond the safe integer range. Zero and negative numbers pass,
 * so a lower bound is the caller's own check, as for newWordPlan.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
/**
 * An empty list passes; sendWordRecord checks the length itself.
 */
const isWholeList = (value: unknown): value is number[] => Array.isArray(value) && value.every(isWhole);

/** JSON text in which Maps keep their key order. */
export function orderedJsonText(value: unknown): string {
  // Maps must be handled before other objects, because Object.entries finds no members in a Map
  // and would give {}. A Map filled with 1379 and then 12 comes out with "1379" first.
  if (value instanceof Map) {
    const members = [...value].map(
      ([key, item]) => `${JSON.stringify(String(key))}:${orderedJsonText(item)}`,
    );
    return `{${members.join(',')}}`;
  }
  // An undefined item becomes null, as in JSON.stringify, so the later items keep their positions.
  if (Array.isArray(value)) return `[${value.map((item) => orderedJsonText(item ?? null)).join(',')}]`;
  if (value && typeof value === 'object') {
    // Undefined members are left out, as in JSON.stringify. Integer keys of a plain object are
    // already in ascending order here, so data whose order matters has to arrive as a Map. toJSON
    // is not called: pass plain data, not a Date.
    const members = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .map(([key, item]) => `${JSON.stringify(key)}:${orderedJsonText(item)}`);
    return `{${members.join(',')}}`;
  }
  // JSON.stringify gives undefined for undefined or a function, which is not JSON text, hence the
  // fallback.
  return JSON.stringify(value) ?? 'null';
}

/**
 * The body is already finished JSON text, and Fastify would label a plain string text/plain, so
 * the type is set by hand. Plan replies must go through here to keep the order of their word map.
 */
function sendOrdered(reply: FastifyReply, body: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(orderedJsonText(body));
}

/**
 * Reads a path value of one to six digits: '10' gives 10, while '-10', '10.5', 'ten', seven digits
 * or a missing value give null. The range is left to the caller.
 */
function wholeParam(request: FastifyRequest, name: string): number | null {
  const text = String((request.params as Record<string, unknown>)[name] ?? '');
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/** The only fish packages the back end sells, one can each. */
const FISH_PACKS: readonly number[] = [10, 20, 50, 100];

/**
 * Handlers check the whole input before they change the progress, so a refused request leaves it
 * as it was. Plans only read the progress; a learning record is what moves it on.
 */
export function registerWordRoutes(ctx: DevContext): void {
  const plans = wordPlansOf(ctx);
  const progressOf = (shareCode: string) => plans.progressOf(shareCode);

  // The binding in use wins, else the first one. It is null for an account without bindings, and
  // the callers then send an empty voice or idol id 0.
  const teacherOf = (shareCode: string) => {
    const bindings = charactersOf(ctx).bindingsOf(shareCode);
    return bindings.find((binding) => binding.ifUse === 1) ?? bindings[0] ?? null;
  };

  const planData = (progress: WordProgress, wordIds: number[], hasMore: boolean) => {
    const book = bookOf(progress);
    const ownBooks = wordBooksOf(ctx).booksOf(progress.shareCode).customBooks;
    const words = new Map<string, unknown>();
    // The Map takes the words in the order of wordIds, which is the learning order of the reply.
    // An id that yields no item is skipped, so the map can be shorter than the list.
    for (const id of wordIds) {
      const word = planItemJson(progress, id, ownBooks);
      if (word) words.set(String(id), word);
    }
    // currentCount is the number of words with a stage so far, not the size of this plan.
    return {
      voiceSource: teacherOf(progress.shareCode)?.voiceId ?? '',
      bookType: book.wordType,
      ifShowChat: true,
      preferredExam: book.preferredExam,
      totalCount: book.totalNum,
      currentCount: progress.stages.size,
      hasMore,
      supportWordChat: 1,
      wordMap: words,
      lyricsWordMap: new Map(),
    };
  };

  /** The next new words, at most `limit`; hasMore tells whether the book has words beyond them. */
  const newWordPlan = (progress: WordProgress, limit: number) => {
    const left = unlearnedWords(progress);
    // The batch size caps a larger limit. The words beyond it come with a later plan, once these
    // have been recorded as learned.
    const take = left.slice(0, Math.min(limit, PLAN_BATCH));
    // Compares with the rest of the book, not with the allowance: ten words allowed and twelve
    // left gives true even though the day's plan is then full.
    return planData(progress, take, left.length > take.length);
  };

  protectedRoute(ctx, 'POST', '/word/getWordPlanList-learn', (_request, owner, reply) => {
    const progress = progressOf(owner.shareCode);
    // Checked before the allowance, so a finished book answers 205 even when the day's words are
    // used up as well.
    if (unlearnedWords(progress).length === 0) return fail(205, '词书中没有新单词了');
    const allowed = newWordsAllowedToday(progress);
    if (allowed < 1) return fail(204, '今日新词额度已用完');
    return sendOrdered(reply, ok(newWordPlan(progress, allowed)));
  });

  protectedRoute(ctx, 'POST', '/word/getWordPlanList-addition/:count', (request, owner, reply) => {
    const count = wholeParam(request, 'count');
    if (count === null || count < 1 || count > 100) return fail(400, '参数错误');
    const progress = progressOf(owner.shareCode);
    // The daily plan is not asked here: extra words may go beyond it, and the remaining allowance
    // is the limit. With 5 remaining, a count of 10 yields 5 words.
    if (progress.remainingNum < 1) return fail(204, '今日新词额度已用完');
    return sendOrdered(reply, ok(newWordPlan(progress, Math.min(count, progress.remainingNum))));
  });

  protectedRoute(ctx, 'POST', '/word/getWordPlanList-review', (_request, owner, reply) => {
    const progress = progressOf(owner.shareCode);
    if (progress.due.length === 0) return fail(205, '今日没有需要复习的单词');
    // The account's own review batch comes first, with the common batch size when it has none.
    const take = progress.due.slice(0, progress.reviewBatch ?? PLAN_BATCH);
    return sendOrdered(reply, ok(planData(progress, take, progress.due.length > take.length)));
  });

  protectedRoute(ctx, 'POST', '/word/getWordPlanList-all', (_request, owner) => {
    const progress = progressOf(owner.shareCode);
    // Learned words come first, then reviewed ones, each id once: [7, 8] and [8, 3] give [7, 8,
    // 3]. An array keeps its order in ordinary JSON, so sendOrdered is not needed.
    return ok([...new Set([...progress.learnedToday, ...progress.reviewedToday])]);
  });

  protectedRoute(ctx, 'POST', '/word/sendWordRecord', (request, owner) => {
    const body = bodyOf(request);
    const ids = body.wordIdList;
    // Both counts and at least one id are required; the seconds and the parallel lists may be left
    // out but must be well formed when sent.
    const valid =
      isWhole(body.newWordsCount) &&
      isWhole(body.reviewWordsCount) &&
      isWholeList(ids) &&
      ids.length > 0 &&
      (body.wordLearnSeconds === undefined || isWhole(body.wordLearnSeconds)) &&
      RECORD_LISTS.every(
        (key) => body[key] === undefined || (isWholeList(body[key]) && body[key].length === ids.length),
      );
    // The data of this reply is a plain success flag, so a refusal carries false where success
    // carries true.
    if (!valid) return fail(400, '参数错误', false);
    const progress = progressOf(owner.shareCode);
    progress.records.push(body);
    // The ids alone go into the progress, and the outcome tells which of them were newly learned.
    // The account's total grows by that number and not by the newWordsCount that was sent.
    const outcome = applyRecord(progress, ids);
    const account = accountsOf(ctx).byShareCode(owner.shareCode);
    if (account) {
      account.learnedNum += outcome.learned.length;
      // Each record is rounded down by itself: 125 seconds add 2 minutes, 59 seconds add none.
      if (isWhole(body.wordLearnSeconds)) account.learnMinutes += Math.floor(body.wordLearnSeconds / 60);
    }
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/sendStudyTimeRecord', (request, owner) => {
    const body = bodyOf(request);
    const valid =
      typeof body.scene === 'string' &&
      STUDY_SCENES.has(body.scene) &&
      isWhole(body.studySeconds) &&
      (body.spellWordsCount === undefined || isWhole(body.spellWordsCount));
    if (!valid) return fail(400, '参数错误', false);
    // Kept as a list of its own; unlike the seconds of a learning record, these do not add to the
    // account's minutes.
    progressOf(owner.shareCode).studyTimes.push(body);
    return ok(true);
  });

  // ---- bound book and study settings ---------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/word/getUserWordBindInfo-new', (request, owner) => {
    const progress = progressOf(owner.shareCode);
    const book = bookOf(progress);
    // A book without a preface gets an empty text instead of a bare origin.
    const cover = book.preface ? `${originOf(request)}${book.preface}` : '';
    const { settings } = progress;
    // totalReview adds the words still due to those already reviewed, so it holds steady while the
    // day's reviews proceed: 4 + 0 before, 0 + 4 after. learnedNum covers all learned words of the
    // progress, wordTodayLearned just today's.
    return ok({
      bookType: book.bookType,
      bookId: book.bookId,
      wordType: book.wordType,
      bookName: book.bookName,
      preface: cover,
      learnedNum: progress.stages.size,
      wordTodayReviewed: progress.reviewedToday.length,
      totalReview: progress.due.length + progress.reviewedToday.length,
      wordTodayLearned: progress.learnedToday.length,
      remainingNum: progress.remainingNum,
      totalNum: book.totalNum,
      newWordPlan: progress.newWordPlan,
      idolId: teacherOf(owner.shareCode)?.idolId ?? 0,
      imgSrc: cover,
      reminderMode: settings.reminderMode,
      reminderTime: settings.reminderTime,
      praiseAudioEnabled: settings.praiseAudioEnabled,
      encourageAudioEnabled: settings.encourageAudioEnabled,
      exampleAutoPlayEnabled: settings.exampleAutoPlayEnabled,
      reminderContentMode: settings.reminderContentMode,
      reminderContent: settings.reminderContent,
    });
  });

  protectedRoute(ctx, 'POST', '/word/updatePlan/:dailyWords', (request, owner) => {
    const dailyWords = wholeParam(request, 'dailyWords');
    // Six digits can get through wholeParam, so the range of 1 to 200 is enforced here.
    if (dailyWords === null || dailyWords < 1 || dailyWords > 200) return fail(400, '参数错误', false);
    progressOf(owner.shareCode).newWordPlan = dailyWords;
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/updateStudySettings', (request, owner) => {
    const body = bodyOf(request);
    // The const assertion keeps the three names as literal types, which lets them index the
    // settings below.
    const flags = ['praiseAudioEnabled', 'encourageAudioEnabled', 'exampleAutoPlayEnabled'] as const;
    // A missing field is valid and means no change. The time is 24-hour with two digits each:
    // 07:05 and 23:59 pass, 7:05 and 24:00 do not.
    const valid =
      (body.newWordPlan === undefined || (isWhole(body.newWordPlan) && body.newWordPlan >= 1)) &&
      (body.reminderMode === undefined || [0, 1, 2].includes(body.reminderMode as number)) &&
      (body.reminderTime === undefined ||
        (typeof body.reminderTime === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(body.reminderTime))) &&
      (body.reminderContentMode === undefined || [1, 2].includes(body.reminderContentMode as number)) &&
      (body.reminderContent === undefined || typeof body.reminderContent === 'string') &&
      flags.every((key) => body[key] === undefined || typeof body[key] === 'boolean');
    if (!valid) return fail(400, '参数错误', false);
    const progress = progressOf(owner.shareCode);
    // The fields are valid by now, so a failed type test just means that the field was not sent.
    // The daily plan lives on the progress itself, the others in its settings.
    if (isWhole(body.newWordPlan)) progress.newWordPlan = body.newWordPlan;
    if (isWhole(body.reminderMode)) progress.settings.reminderMode = body.reminderMode;
    if (typeof body.reminderTime === 'string') progress.settings.reminderTime = body.reminderTime;
    if (isWhole(body.reminderContentMode)) progress.settings.reminderContentMode = body.reminderContentMode;
    if (typeof body.reminderContent === 'string') progress.settings.reminderContent = body.reminderContent;
    // Tested by type and not by truth, so that switching a flag off is stored too.
    for (const key of flags) if (typeof body[key] === 'boolean') progress.settings[key] = body[key];
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/buyWordLimit/:energy', (request, owner) => {
    const energy = wholeParam(request, 'energy');
    if (energy === null || !FISH_PACKS.includes(energy)) return fail(400, '参数错误');
    const progress = progressOf(owner.shareCode);
    const ledger = ledgerOf(ctx);
    // Must come before the spending: an unlimited account would otherwise pay for nothing, and
    // adding to the marker value would make it an ordinary number.
    if (progress.remainingNum === UNLIMITED) return fail(400, '当前鱼干无限，无需兑换');
    const { code, desc } = BUSINESS_TYPES.fishExchange;
    // The allowance grows only after the cans are spent. With 49 cans, a package of 50 ends here
    // with 212 and a balance of 49.
    if (!ledger.spend(owner.shareCode, energy, code, desc)) {
      return fail(212, '罐头不足', { success: false, scoreBalance: ledger.balance(owner.shareCode) });
    }
    progress.remainingNum += energy;
    return ok({ success: true, scoreBalance: ledger.balance(owner.shareCode) });
  });

  // ---- word audio ----------------------------------------------------------------------------------------

  // The demo files are one set for every voice; a folder of a voice's own is used when there is one.
  ctx.app.get('/word-audio/:voice/:file', async (request, reply) => {
    // Registered on the app directly and not through protectedRoute, so audio is fetched without
    // an owner.
    const { voice, file } = request.params as { voice: string; file: string };
    const notFound = () => reply.code(404).send({ code: 404, data: null, msg: 'not found' });
    // Runs on the decoded names, before a path is built from them; a slash or a leading dot ends
    // the request here.
    if (!PLAIN_NAME.test(voice) || !PLAIN_NAME.test(file)) return notFound();
    // The voice's own folder is tried first, then the shared file of the same name.
    for (const target of [path.resolve(AUDIO_DIR, voice, file), path.resolve(AUDIO_DIR, file)]) {
      // The separator matters: without it a sibling folder whose name merely begins with that of
      // the audio folder would match too.
      if (!target.startsWith(AUDIO_DIR + path.sep)) continue;
      // A failed stat counts as absent, so the loop moves on to the shared file instead of failing
      // the request. A folder of that name is passed over as well.
      const info = await stat(target).catch(() => null);
      if (!info?.isFile()) continue;
      reply.header('content-type', file.endsWith('.wav') ? 'audio/wav' : 'audio/mpeg');
      reply.header('cache-control', 'public, max-age=3600');
      return reply.send(await readFile(target));
    }
    // Reached when neither place has the file, so a prepared recording takes precedence over
    // synthesised speech.
    const sentence = exampleAudio(voice, file);
    if (!sentence) return notFound();
    reply.header('content-type', 'audio/mpeg');
    reply.header('cache-control', 'public, max-age=3600');
    return reply.send(sentence);
  });
}

/** An example sentence spoken by the speech stand-in in the voice asked for; null when the name is no example. */
function exampleAudio(voice: string, file: string): Buffer | null {
  // en-1379-study-sentence-1.mp3 splits into en-1379-study and 1; the word is then looked up by
  // en-1379-study.mp3.
  const match = SENTENCE_FILE.exec(file);
  // The number is a position among all chat contents, not among the examples alone. A position
  // past the end gives undefined, which ends as null like an entry of another type.
  const example = match && planWordByAudioFile(`${match[1]}.mp3`)?.chatContents[Number(match[2])];
  // Uses synthesize and not speak, so the sentence is not remembered for the recogniser. The same
  // voice and text give the same bytes, which suits the cache header of the route.
  return example?.type === 'example' ? synthesize(example.englishText, voice, 1).audio : null;
}
