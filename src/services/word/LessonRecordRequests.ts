// Records of other screens that the word service carries to and from the back end: the stored AI word
// lessons, the word-theater plays with their documents, and the error report sent from a word card.
import { isAxiosError } from 'axios';
import { WordTheaterPlayhouseRecord } from '@/models/word/WordTheaterPlayhouseRecord';
import { WordTheaterSession } from '@/models/word/WordTheaterSession';
import { isJsonObject, type JsonObject, memberOf, textOf } from '@/models/word/wordJson';
import { HttpErrorHandler } from '@/utils/HttpErrorHandler';
import { parseJsonPreservingOrder } from '@/utils/json/orderedJson';
import { boundaries, checks, segment, WordRequestError, withBoundary } from './wordRequestFrame';
import { recordBody, type WordServiceDeps } from './wordServiceOperations';

const isMissing = (value: unknown) => value === undefined || value === null;
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** "data" as a list: missing gives an empty one, another kind fails (R7). */
function dataList(body: JsonObject): unknown[] {
  const data = memberOf(body, 'data');
  return isMissing(data) ? [] : checks.dataKind(data, Array.isArray);
}

function asStringKeyedMap(value: JsonObject): Record<string, unknown> {
  return value instanceof Map ? Object.fromEntries(value) : { ...value };
}

export class LessonRecordRequests {
  readonly #deps: WordServiceDeps;

  constructor(deps: WordServiceDeps) {
    this.#deps = deps;
  }

  saveWordLessonRecord(contentJson: string, lessonId: string | number): Promise<void> {
    return withBoundary(boundaries.mask, '保存伴学记录失败', async () => {
      const response = await this.#deps.httpUtil.post('/word/saveWordLessonRecord', {
        data: { lessonId, contentJson },
      });
      recordBody(response);
    });
  }

  /** The stored lessons; list elements that are no object are skipped. */
  getWordLessonRecordList(): Promise<Record<string, unknown>[]> {
    return withBoundary(boundaries.mask, '获取伴学记录失败', async () => {
      const body = recordBody(await this.#deps.httpUtil.get('/word/getWordLessonRecordList'));
      return dataList(body).filter(isJsonObject).map(asStringKeyedMap);
    });
  }

  deleteWordLessonRecord(lessonId: string | number): Promise<void> {
    return withBoundary(boundaries.mask, '删除伴学记录失败', async () => {
      recordBody(
        await this.#deps.httpUtil.post(`/word/deleteWordLessonRecord/${segment(lessonId)}`, { data: {} }),
      );
    });
  }

  /** The plays of the theater history; an element that is no object fails the whole list. */
  searchPlayhouseRecord(): Promise<WordTheaterPlayhouseRecord[]> {
    return withBoundary(boundaries.mask, '获取剧场记录失败', async () => {
      const body = recordBody(await this.#deps.httpUtil.post('/word/searchPlayhouseRecord', { data: {} }));
      return dataList(body).map((item) =>
        WordTheaterPlayhouseRecord.fromJson(checks.dataKind(item, isJsonObject)),
      );
    });
  }

  /** A play's stored document; "data" holds it as JSON text. */
  getPlayhouseRecordDetail(playId: string): Promise<WordTheaterSession> {
    return withBoundary(boundaries.mask, '获取剧场记录详情失败', async () => {
      const path = `/word/getPlayhouseRecordDetail/${segment(playId)}`;
      const body = recordBody(await this.#deps.httpUtil.post(path, { data: {} }));
      const data = checks.data(body);
      const document = parseJsonPreservingOrder(textOf(data));
      if (!isJsonObject(document)) throw new WordRequestError('剧场记录不是对象');
      return WordTheaterSession.fromJson(document);
    });
  }

  /**
   * Sends a learner's error report. Its own failure texts ("提交失败", "服务器响应异常") reach the caller as
   * they are; every other failure is wrapped behind "提交错误报告失败: ".
   */
  async submitWordFeedback(feedbackType: number, feedbackContent: string): Promise<void> {
    try {
      const response = await this.#deps.httpUtil.post('/user/sendFeedback', {
        data: { feedbackType, feedbackContent },
      });
      const body: unknown = response?.data;
      if (!response || isMissing(body) || body === '') throw new WordRequestError('服务器响应异常');
      if (isJsonObject(body) && memberOf(body, 'code') === 200) return;
      const message = isJsonObject(body) ? memberOf(body, 'message') : undefined;
      throw new WordRequestError(isMissing(message) ? '提交失败' : textOf(message));
    } catch (error) {
      const text = isAxiosError(error)
        ? HttpErrorHandler.handleDioException(error, messageOf(error))
        : messageOf(error);
      if (text.includes('提交失败') || text.includes('服务器响应异常')) throw new WordRequestError(text);
      throw new WordRequestError(`提交错误报告失败: ${text}`);
    }
  }
}
