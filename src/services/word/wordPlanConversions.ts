// Turns the "data" of a plan reply into the stored plan ("wordPlanData"). Word entries stay the back end's
// own objects (in the box's Map form), so the plan record can read them again whenever the plan is read.
import { hasKey, isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import { orderedEntries } from '@/utils/json/orderedJson';
import { copyEntryWith, toStoredValue } from './WordPlanStore';
import { WordRequestError } from './wordRequestFrame';

const LOG = '[WordService]';

type Kind = 'learn' | 'review' | 'all';

const present = (value: unknown) => (value === undefined || value === null ? null : value);

/** A reply's word map in its document order; missing is empty, another kind fails. */
export function replyWordMap(data: JsonObject): Map<string, unknown> {
  const value = memberOf(data, 'wordMap');
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) {
    throw new WordRequestError(`API响应中的 "wordMap" 字段格式不正确: ${textOf(value)}`);
  }
  return new Map(orderedEntries(value).map(([id, entry]) => [id, toStoredValue(entry)]));
}

/** Lyrics are an extra of the plan: a lyrics map of another kind is left out rather than failing it. */
function replyLyricsMap(data: JsonObject): Map<string, unknown> {
  const value = memberOf(data, 'lyricsWordMap');
  if (value === undefined || value === null) return new Map();
  if (!isJsonObject(value)) {
    debugLog(LOG, '计划中的 lyricsWordMap 不是对象，已忽略');
    return new Map();
  }
  return toStoredValue(value) as Map<string, unknown>;
}

/** Gives every word entry that is an object the plan's supportWordChat, unless it has that key already. */
export function applySupportWordChatToWordMap(
  wordMap: ReadonlyMap<string, unknown>,
  supportWordChat: unknown,
): Map<string, unknown> {
  if (supportWordChat === undefined || supportWordChat === null) return new Map(wordMap);
  const applied = new Map<string, unknown>();
  for (const [id, entry] of wordMap) {
    applied.set(
      id,
      isJsonObject(entry) && !hasKey(entry, 'supportWordChat')
        ? copyEntryWith(entry, 'supportWordChat', supportWordChat)
        : entry,
    );
  }
  return applied;
}

function convert(data: JsonObject, kind: Kind): Map<string, unknown> {
  const plan = new Map<string, unknown>();
  plan.set('voiceSource', toStoredValue(present(memberOf(data, 'voiceSource')) ?? ''));
  plan.set('bookType', toStoredValue(present(memberOf(data, 'bookType')) ?? 0));
  const ifShowChat = memberOf(data, 'ifShowChat');
  plan.set('ifShowChat', kind === 'all' ? toStoredValue(present(ifShowChat)) : ifShowChat === true);
  plan.set('preferredExam', toStoredValue(present(memberOf(data, 'preferredExam')) ?? ''));
  plan.set('totalCount', toStoredValue(present(memberOf(data, 'totalCount')) ?? 0));
  plan.set('currentCount', toStoredValue(present(memberOf(data, 'currentCount')) ?? 0));
  plan.set('hasMore', toStoredValue(present(memberOf(data, 'hasMore')) ?? false));

  const words = replyWordMap(data);
  if (kind === 'all') {
    plan.set('wordToLearnMap', words);
    plan.set('wordToReviewMap', new Map());
    plan.set('lyricsWordToLearnMap', new Map());
    plan.set('lyricsWordToReviewMap', new Map());
    return plan;
  }
  const support = toStoredValue(
    present(memberOf(data, 'supportWordChat')) ?? present(memberOf(data, 'support_word_chat')),
  );
  plan.set('supportWordChat', support);
  const applied = applySupportWordChatToWordMap(words, support);
  const lyrics = replyLyricsMap(data);
  plan.set('wordToLearnMap', kind === 'learn' ? applied : new Map());
  plan.set('wordToReviewMap', kind === 'review' ? applied : new Map());
  plan.set('lyricsWordToLearnMap', kind === 'learn' ? lyrics : new Map());
  plan.set('lyricsWordToReviewMap', kind === 'review' ? lyrics : new Map());
  return plan;
}

export const convertLearnApiDataToPlanListFormat = (data: JsonObject) => convert(data, 'learn');
export const convertReviewApiDataToPlanListFormat = (data: JsonObject) => convert(data, 'review');
/** The practice-set form: the reply's word map as the learn map, "ifShowChat" unchanged, no supportWordChat. */
export const convertAllApiDataToPlanListFormat = (data: JsonObject) => convert(data, 'all');
