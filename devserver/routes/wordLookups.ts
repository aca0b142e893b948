// Word lookups: one word's dictionary detail, the plan items of a list of word ids, and the audio file names
// of a word and of an example sentence in a voice. The demo audio is one set of word files for every voice;
// the audio host speaks a named sentence file when it is asked for (`registerWordRoutes`).
import type { FastifyReply } from 'fastify';
import { bodyOf, type DevContext, protectedRoute } from '../context';
import { charactersOf } from '../data/characters';
import { wordBooksOf } from '../data/wordBooks';
import { FAILING_DETAIL_WORD_ID, WORD_DETAIL_ADDITIONS } from '../data/wordDetailDemo';
import { planItemJson, planWordById, wordPlansOf } from '../data/wordPlans';
import { DEMO_WORD_BOOKS } from '../data/words/demoWordBooks';
import { fail, ok } from '../envelope';
import { orderedJsonText } from './words';

const PLAIN_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;
const LANGUAGES = new Set(['English', 'Korean', 'Japanese']);
const MAX_IDS = 200;

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

export function registerWordLookupRoutes(ctx: DevContext): void {
  const progressOf = (shareCode: string) => wordPlansOf(ctx).progressOf(shareCode);

  /** The voice of the given character when it is bound, else of the study character. */
  const voiceOf = (shareCode: string, idolId: unknown) => {
    const bindings = charactersOf(ctx).bindingsOf(shareCode);
    const chosen =
      bindings.find((binding) => binding.idolId === Number(idolId)) ??
      bindings.find((binding) => binding.ifUse === 1) ??
      bindings[0];
    return chosen?.voiceId ?? '';
  };

  protectedRoute(ctx, 'POST', '/word/getSingleWordDetail', (request, owner) => {
    const { idolId, wordId } = bodyOf(request);
    if (!isWhole(wordId)) return fail(400, '参数错误');
    if (wordId === FAILING_DETAIL_WORD_ID) return fail(500, '服务器内部错误');
    const word = planWordById(wordId);
    if (!word) return fail(404, '单词不存在');
    const book = DEMO_WORD_BOOKS.find((candidate) => candidate.wordIds.includes(wordId));
    const added = WORD_DETAIL_ADDITIONS.get(wordId);
    return ok({
      voiceSource: voiceOf(owner.shareCode, idolId),
      preferredExam: added?.preferredExam ?? book?.preferredExam ?? '',
      supportWordChat: word.supportWordChat,
      wordDTO: {
        wordId: word.wordId,
        chatContents: added?.chatContents?.(word.chatContents) ?? word.chatContents,
        audioFile: word.audioFile,
        wordDetail: {
          ...word.wordDetail,
          examFeatures: [...word.wordDetail.examFeatures, ...(added?.examFeatures ?? [])],
          features: [...word.wordDetail.features, ...(added?.features ?? [])],
        },
        supportWordChat: word.supportWordChat,
      },
    });
  });

  // The word map keeps the order of the asked ids, which plain JSON would put in id order.
  protectedRoute(ctx, 'POST', '/word/getWordPlanList-byIds', (request, owner, reply: FastifyReply) => {
    const { wordIdList } = bodyOf(request);
    if (!Array.isArray(wordIdList) || wordIdList.length > MAX_IDS || !wordIdList.every(isWhole)) {
      return fail(400, '参数错误');
    }
    const progress = progressOf(owner.shareCode);
    const ownBooks = wordBooksOf(ctx).booksOf(owner.shareCode).customBooks;
    const wordMap = new Map<string, unknown>();
    for (const id of wordIdList) {
      const item = planItemJson(progress, id, ownBooks);
      if (item) wordMap.set(String(id), item);
    }
    return reply.type('application/json; charset=utf-8').send(orderedJsonText(ok({ wordMap })));
  });

  protectedRoute(ctx, 'POST', '/word/getWordAudio', (request) => {
    const { voiceId, wordId, content, language } = bodyOf(request);
    if (!isText(voiceId) || !PLAIN_NAME.test(voiceId) || !isWhole(wordId) || !isText(content)) {
      return fail(400, '参数错误');
    }
    if (!isText(language) || !LANGUAGES.has(language)) return fail(400, '不支持的语言');
    const word = planWordById(wordId);
    if (!word?.audioFile) return fail(404, '单词音频不存在', '');
    return ok(word.audioFile);
  });

  protectedRoute(ctx, 'POST', '/word/getSentence', (request) => {
    const body = bodyOf(request);
    const { wordId, sentence, voiceId, language } = body;
    if (!isWhole(wordId) || !isText(sentence) || !isText(voiceId) || !PLAIN_NAME.test(voiceId)) {
      return fail(400, '参数错误');
    }
    if (!isText(language) || !LANGUAGES.has(language)) return fail(400, '不支持的语言');
    const word = planWordById(wordId);
    if (!word) return fail(404, '单词不存在', '');
    const examples = word.chatContents.filter((item) => item.type === 'example');
    // "exampleId" asks for the first example; "index" names a position among all chat contents.
    const position = body.exampleId === 1 ? word.chatContents.indexOf(examples[0]) : body.index;
    if (!isWhole(position) || word.chatContents[position]?.type !== 'example') {
      return fail(404, '例句不存在', '');
    }
    const stem = word.audioFile.replace(/\.mp3$/, '');
    return ok(`${stem}-sentence-${position}.mp3`);
  });
}
