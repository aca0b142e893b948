// Word endpoints of the learner's records: the word record by learning state with the known-word marks and
// its reset, today's practice words split into learn and review words, the stored AI word lessons and the
// word-theater plays with their documents. Check-in records and feedback are served by the account routes.
import type { FastifyRequest } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { accountsOf } from '../data/accounts';
import { charactersOf } from '../data/characters';
import { BUSINESS_TYPES, ledgerOf } from '../data/ledger';
import { type PlayRecord, seededPlays } from '../data/theaterPlays';
import { applyRecord, bookOf, planWordById, type WordProgress, wordPlansOf } from '../data/wordPlans';
import { fail, ok } from '../envelope';

/** The review stage after which a word's reviews are finished. */
const FINAL_STAGE = 8;
const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DOCUMENT_LENGTH = 512 * 1024;
const PLAY_MODES = new Set(['easy', 'hard']);

interface LessonRecord {
  lessonId: string;
  contentJson: string;
  createTime: string;
}

interface AccountRecords {
  mastered: Set<number>;
  lessons: LessonRecord[];
  plays: PlayRecord[];
  playCounter: number;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function chinaDateTime(ms: number): string {
  return new Date(ms + 8 * 60 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

function idParam(request: FastifyRequest, name: string): string | null {
  const text = String((request.params as Record<string, unknown>)[name] ?? '');
  return /^[A-Za-z0-9_-]{1,64}$/.test(text) ? text : null;
}

const languageOf = (wordType: number) =>
  wordType === 1 ? 'Korean' : wordType === 2 ? 'Japanese' : 'English';

/** A lesson of yesterday as the app stores one: its lines, an answered challenge, its words and its note. */
function demoLessonDocument(
  lessonId: string,
  wordIds: readonly number[],
  teacher: { idolName: string; picture: string; voiceId: string } | undefined,
  at: number,
  wordType: number,
): Record<string, unknown> {
  const words = wordIds.flatMap((wordId) => {
    const detail = planWordById(wordId)?.wordDetail;
    if (!detail) return [];
    const definitions = detail.definitions.map((d) => ({ pos: d.pos, meaning_cn: d.meaningCn }));
    const definition = definitions
      .slice(0, 3)
      .map((d) => `${d.pos} ${d.meaning_cn}`.trim())
      .join('；');
    return [{ wordId, content: detail.content, definition, definitions, wordType }];
  });
  const dialogues = words.flatMap((word, index) => {
    const lines = [
      { text: `昨天我们一起认识了 ${word.content}，还记得它吗？`, wordIndex: index },
      { text: `${word.content} 的意思是「${word.definition}」，我们再读一遍吧。`, wordIndex: index },
    ].map((line) => ({
      ...line,
      isChallenge: false,
      audioPath: null,
      challengeQuestion: null,
      challengeChoices: null,
      selectedChoiceIndex: null,
      feedback: null,
    }));
    if (index > 0) return lines;
    const feedback = `答对啦！${word.content} 就是这个意思。`;
    return [
      ...lines,
      {
        text: feedback,
        isChallenge: true,
        audioPath: null,
        challengeQuestion: `${word.content} 是什么意思？`,
        challengeChoices: [word.definition, '完全不认识'],
        selectedChoiceIndex: 0,
        feedback,
        wordIndex: index,
      },
    ];
  });
  return {
    lessonId,
    createdAt: new Date(at).toISOString(),
    teacherName: teacher?.idolName ?? '维珂',
    teacherAvatar: teacher?.picture ?? null,
    teacherVoiceId: teacher?.voiceId ?? null,
    dialogues,
    words,
    completedWords: words.length,
    completionNote: '昨天的单词我都替你收好啦，今天也要一起加油哦。',
  };
}

/** An id that no shipped word list holds. */
export const UNLISTED_RECORD_WORD_ID = 98_765_432;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Today's words due in 1 h (seconds), exactly 24 h (milliseconds), 25 h (seconds) and 2 h ago (milliseconds),
 * then the unlisted id; in review one overdue word, one due in 3 days and the first of today's words again;
 * three known words with review times of their own and one finished word.
 */
function mixedRecord(book: { wordType: number; wordIds: readonly number[] }, at: number) {
  const w = book.wordIds;
  const seconds = (ms: number) => Math.floor(ms / 1000);
  return {
    wordType: book.wordType,
    wordNewLearnedIds: [w[0], w[1], w[2], w[3], UNLISTED_RECORD_WORD_ID],
    wordInReviewIds: [w[4], w[5], w[0]],
    wordMasteredIds: [w[6], w[7], w[8]],
    wordFinishedIds: [w[9]],
    wordReviewTimes: {
      [w[0]]: seconds(at + HOUR_MS),
      [w[1]]: at + 24 * HOUR_MS,
      [w[2]]: seconds(at + 25 * HOUR_MS),
      [w[3]]: at - 2 * HOUR_MS,
      [UNLISTED_RECORD_WORD_ID]: seconds(at + HOUR_MS),
      [w[4]]: seconds(at - 24 * HOUR_MS),
      [w[5]]: at + 72 * HOUR_MS,
      [w[6]]: at - HOUR_MS,
      [w[7]]: seconds(at + HOUR_MS),
      [w[8]]: at + HOUR_MS,
      [w[9]]: at - HOUR_MS,
    },
  };
}

export function registerWordRecordRoutes(ctx: DevContext): void {
  const plans = wordPlansOf(ctx);

  const recordsOf = (shareCode: string): AccountRecords =>
    ctx.state(`wordRecords:${shareCode}`, () => {
      const progress = plans.progressOf(shareCode);
      const teacher = charactersOf(ctx).bindingsOf(shareCode)[0];
      const learned = [...progress.stages.keys()].filter((id) => !progress.learnedToday.includes(id));
      const lessonId = `lesson-${shareCode}-1`;
      return {
        // The demo learner marked the last word learned on an earlier day as known.
        mastered: new Set(learned.slice(-1)),
        lessons: [
          {
            lessonId,
            contentJson: JSON.stringify(
              demoLessonDocument(
                lessonId,
                learned.slice(0, 2),
                teacher,
                Date.now() - DAY_MS,
                bookOf(progress).wordType,
              ),
            ),
            createTime: chinaDateTime(Date.now() - DAY_MS),
          },
        ],
        plays: seededPlays(shareCode, teacher?.idolId ?? 101, teacher?.idolName ?? '维珂'),
        playCounter: 0,
      };
    });

  // ---- word record and known words -------------------------------------------------------------------------

  /** A record set by `/__control/wordRecord`, served instead of the one of the account's progress. */
  const setRecords = new Map<string, Record<string, unknown>>();

  protectedRoute(ctx, 'POST', '/word/getWordRecord-new', (_request, owner) => {
    const progress = plans.progressOf(owner.shareCode);
    const { mastered } = recordsOf(owner.shareCode);
    const set = setRecords.get(owner.shareCode);
    if (set) {
      // A known word cancelled since stays out, as in the computed record.
      const known = set.wordMasteredIds;
      return ok(
        Array.isArray(known) ? { ...set, wordMasteredIds: known.filter((id) => mastered.has(id)) } : set,
      );
    }
    const today = new Set(progress.learnedToday);
    const inReview: number[] = [];
    const finished: number[] = [];
    const reviewTimes: Record<string, string> = {};
    let order = 0;
    for (const [id, stage] of progress.stages) {
      if (mastered.has(id)) continue;
      if (stage >= FINAL_STAGE) finished.push(id);
      else if (!today.has(id)) inReview.push(id);
      // Each stage waits longer before the next review.
      if (stage < FINAL_STAGE)
        reviewTimes[String(id)] = chinaDateTime(Date.now() + (stage + order++) * DAY_MS);
    }
    return ok({
      wordType: bookOf(progress).wordType,
      wordNewLearnedIds: progress.learnedToday.filter((id) => !mastered.has(id)),
      wordInReviewIds: inReview,
      wordMasteredIds: [...mastered],
      wordFinishedIds: finished,
      wordReviewTimes: reviewTimes,
    });
  });

  protectedRoute(ctx, 'POST', '/word/resetWordRecord', (_request, owner) => {
    const progress = plans.progressOf(owner.shareCode);
    progress.stages.clear();
    progress.due = [];
    progress.learnedToday = [];
    progress.reviewedToday = [];
    recordsOf(owner.shareCode).mastered.clear();
    return ok(true);
  });

  /**
   * A known word leaves learning and review for good. A word not learned yet counts as learned today, as
   * when its record arrives (the learning page completes it and spends a unit of the allowance), so no
   * later learn plan offers it again; that later record then changes nothing.
   */
  const retire = (progress: WordProgress, wordId: number) => {
    if (!progress.stages.has(wordId)) {
      const { learned } = applyRecord(progress, [wordId]);
      const account = accountsOf(ctx).byShareCode(progress.shareCode);
      if (account) account.learnedNum += learned.length;
    }
    progress.due = progress.due.filter((id) => id !== wordId);
  };

  const markRoute = (path: string, mark: boolean) =>
    protectedRoute(ctx, 'POST', `${path}/:wordId`, (request, owner) => {
      const text = idParam(request, 'wordId');
      const wordId = text && /^\d{1,9}$/.test(text) ? Number(text) : null;
      if (wordId === null) return fail(400, '参数错误', false);
      const progress = plans.progressOf(owner.shareCode);
      if (!bookOf(progress).wordIds.includes(wordId)) {
        return fail(404, '单词不存在', false);
      }
      const { mastered } = recordsOf(owner.shareCode);
      if (mark) {
        mastered.add(wordId);
        retire(progress, wordId);
      } else mastered.delete(wordId);

      return ok(true);
    });
  markRoute('/word/markMastered', true);
  markRoute('/word/cancelMastered', false);

  // Test control: what the account's "/word/getWordRecord-new" answers. `sample: "mixed"` gives review times
  // in seconds and in milliseconds, past and future, around `at` (ms, now by default), and an id no word list
  // knows; `record` is served as it stands; neither goes back to the record of the account's progress.
  ctx.app.post('/__control/wordRecord', async (request) => {
    const { shareCode, sample, record, at } = bodyOf(request);
    if (!isText(shareCode) || !accountsOf(ctx).byShareCode(shareCode)) return ok({ set: false });
    const progress = plans.progressOf(shareCode);
    let data: Record<string, unknown> | null = null;
    if (sample === 'mixed') data = mixedRecord(bookOf(progress), isWhole(at) ? at : Date.now());
    else if (record !== null && typeof record === 'object' && !Array.isArray(record))
      data = record as Record<string, unknown>;
    if (!data) {
      setRecords.delete(shareCode);
      return ok({ set: false });
    }
    const known = data.wordMasteredIds;
    if (Array.isArray(known)) for (const id of known) if (isWhole(id)) recordsOf(shareCode).mastered.add(id);
    setRecords.set(shareCode, data);
    return ok({ set: true });
  });

  // ---- practice ----------------------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/word/getWordPlanList-spell-grouped', (_request, owner) => {
    const progress = plans.progressOf(owner.shareCode);
    const learn = [...new Set(progress.learnedToday)];
    const review = [...new Set(progress.reviewedToday)].filter((id) => !learn.includes(id));
    return ok({ learnWordIds: learn, reviewWordIds: review });
  });

  // ---- AI word lessons -------------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/word/saveWordLessonRecord', (request, owner) => {
    const { lessonId, contentJson } = bodyOf(request);
    const id = isWhole(lessonId) ? String(lessonId) : lessonId;
    if (!isText(id) || !/^[A-Za-z0-9_-]{1,64}$/.test(id)) return fail(400, '参数错误', false);
    if (!isText(contentJson) || contentJson.length > MAX_DOCUMENT_LENGTH) return fail(400, '参数错误', false);
    const { lessons } = recordsOf(owner.shareCode);
    const existing = lessons.find((lesson) => lesson.lessonId === id);
    if (existing) existing.contentJson = contentJson;
    else lessons.unshift({ lessonId: id, contentJson, createTime: chinaDateTime(Date.now()) });
    return ok(true);
  });

  // Test control: stores a lesson of the account dated now (`contentJson` null: removes it).
  ctx.app.post('/__control/wordLesson', async (request) => {
    const { shareCode, lessonId, contentJson } = bodyOf(request);
    if (!isText(shareCode) || !accountsOf(ctx).byShareCode(shareCode) || !isText(lessonId))
      return ok({ stored: false });
    const records = recordsOf(shareCode);
    records.lessons = records.lessons.filter((lesson) => lesson.lessonId !== lessonId);
    if (isText(contentJson))
      records.lessons.unshift({ lessonId, contentJson, createTime: chinaDateTime(Date.now()) });
    return ok({ stored: isText(contentJson) });
  });

  protectedRoute(ctx, 'GET', '/word/getWordLessonRecordList', (_request, owner) =>
    ok(recordsOf(owner.shareCode).lessons.map((lesson) => ({ ...lesson }))),
  );

  protectedRoute(ctx, 'POST', '/word/deleteWordLessonRecord/:lessonId', (request, owner) => {
    const id = idParam(request, 'lessonId');
    if (id === null) return fail(400, '参数错误', false);
    const records = recordsOf(owner.shareCode);
    const before = records.lessons.length;
    records.lessons = records.lessons.filter((lesson) => lesson.lessonId !== id);
    return records.lessons.length < before ? ok(true) : fail(404, '伴学记录不存在', false);
  });

  // ---- word theater ------------------------------------------------------------------------------------------

  protectedRoute(ctx, 'POST', '/word/createPlayhouseRecord', (request, owner) => {
    const body = bodyOf(request);
    const { idolId, playTheme, playRelationship, totalTurn, playStatus, playMode } = body;
    const valid =
      isWhole(idolId) &&
      isText(playTheme) &&
      isText(playRelationship) &&
      isWhole(totalTurn) &&
      isWhole(playStatus) &&
      [0, 3].includes(playStatus) &&
      isText(playMode) &&
      PLAY_MODES.has(playMode);
    if (!valid) return fail(400, '参数错误', null);
    // A generated play costs what the set-up page announces; a failed generation costs nothing.
    const cost = totalTurn >= 10 ? 6 : 3;
    if (playStatus === 0 && !ledgerOf(ctx).spend(owner.shareCode, cost, BUSINESS_TYPES.wordTheater.code)) {
      return fail(212, '罐头不足', null);
    }
    const binding = charactersOf(ctx)
      .bindingsOf(owner.shareCode)
      .find((item) => item.idolId === idolId);
    const records = recordsOf(owner.shareCode);
    records.playCounter += 1;
    const playId = `play-${owner.shareCode}-${records.playCounter}`;
    records.plays.unshift({
      playId,
      idolId,
      idolName: binding?.idolName ?? '',
      playTheme,
      playRelationship,
      playMode,
      totalTurn,
      currentTurn: 0,
      playStatus,
      language: languageOf(bookOf(plans.progressOf(owner.shareCode)).wordType),
      createTime: chinaDateTime(Date.now()),
      playDetail: '',
    });
    return ok(playId);
  });

  // Test control: the account's plays as seeded (every play made since is gone).
  ctx.app.post('/__control/theaterPlaysRestore', async (request) => {
    const { shareCode } = bodyOf(request);
    if (!isText(shareCode) || !accountsOf(ctx).byShareCode(shareCode)) return ok({ restored: false });
    const teacher = charactersOf(ctx).bindingsOf(shareCode)[0];
    recordsOf(shareCode).plays = seededPlays(shareCode, teacher?.idolId ?? 101, teacher?.idolName ?? '维珂');
    return ok({ restored: true });
  });

  // Test control: the account's cans, to see a play's charge.
  ctx.app.get('/__control/theaterBalance', async (request) => {
    const shareCode = String((request.query as Record<string, unknown>).shareCode ?? '');
    return ok(accountsOf(ctx).byShareCode(shareCode) ? ledgerOf(ctx).balance(shareCode) : null);
  });

  // Test control: today's check-in with every bound character (`remove`: takes those check-ins back), so a
  // test reaches the picker's focus words without the check-in pages.
  ctx.app.post('/__control/checkInToday', async (request) => {
    const { shareCode, remove } = bodyOf(request);
    const account = isText(shareCode) ? accountsOf(ctx).byShareCode(shareCode) : undefined;
    if (!account || !isText(shareCode)) return ok({ checkedIn: false });
    const today = chinaDateTime(Date.now()).slice(0, 10);
    const strokes = accountsOf(ctx).strokes(account);
    if (remove === true) {
      for (let i = strokes.length - 1; i >= 0; i -= 1)
        if (strokes[i].strokeDate === today) strokes.splice(i, 1);
      return ok({ checkedIn: false });
    }
    for (const binding of charactersOf(ctx).bindingsOf(shareCode)) {
      accountsOf(ctx).addStroke(account, {
        idolId: binding.idolId,
        userMoodType: '开心',
        idolMoodType: null,
        strokeDate: today,
        strokeTime: chinaDateTime(Date.now()),
      });
    }
    return ok({ checkedIn: true });
  });

  protectedRoute(ctx, 'POST', '/word/updatePlayhouseRecord', (request, owner) => {
    const { playId, currentTurn, playStatus, playDetail } = bodyOf(request);
    const play = recordsOf(owner.shareCode).plays.find((item) => item.playId === playId);
    if (!play) return fail(404, '剧场记录不存在', false);
    const valid =
      isWhole(currentTurn) &&
      isWhole(playStatus) &&
      [0, 1, 2].includes(playStatus) &&
      isText(playDetail) &&
      playDetail.length <= MAX_DOCUMENT_LENGTH;
    if (!valid) return fail(400, '参数错误', false);
    Object.assign(play, { currentTurn, playStatus, playDetail });
    return ok(true);
  });

  protectedRoute(ctx, 'POST', '/word/searchPlayhouseRecord', (_request, owner) =>
    ok(
      recordsOf(owner.shareCode).plays.map(({ playDetail: _detail, idolId: _idol, ...play }) => ({
        ...play,
        // The history list sends counters as texts.
        currentTurn: String(play.currentTurn),
        totalTurn: String(play.totalTurn),
        playStatus: String(play.playStatus),
      })),
    ),
  );

  protectedRoute(ctx, 'POST', '/word/getPlayhouseRecordDetail/:playId', (request, owner) => {
    const id = idParam(request, 'playId');
    const play = id ? recordsOf(owner.shareCode).plays.find((item) => item.playId === id) : undefined;
    if (!play) return fail(404, '剧场记录不存在', null);
    return play.playDetail ? ok(play.playDetail) : fail(404, '剧场记录尚无内容', null);
  });
}
