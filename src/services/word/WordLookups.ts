// The word requests that look single words up: a word's dictionary detail, the plan items of a list of word
// ids, and the audio file names of a word and of an example sentence in a companion's voice.
import { RecordFormatError } from '@/models/strictJson';
import { WordDetailModel } from '@/models/word/WordDetailModel';
import { WordItem } from '@/models/word/WordItem';
import { hasKey, isJsonObject, type JsonObject, valueOf as memberOf } from '@/models/word/wordJson';
import type { HttpUtil } from '@/utils/HttpUtil';
import { orderedEntries } from '@/utils/json/orderedJson';
import { isJsonMap, type JsonMap, readText } from '@/utils/json/readers';
import { TtsTextUtil } from '@/utils/word/TtsTextUtil';
import { languageNameForWordType } from '@/utils/word/wordLists';
import { boundaries, checks, type Reply, WordRequestError, withBoundary } from './wordRequestFrame';

const isMissing = (value: unknown) => value === undefined || value === null;
const hasNoBody = (body: unknown) => isMissing(body) || body === '';

export interface WordAudioUrlRequest {
  content: string;
  idolId: number | string;
  /** The example's position among the word's chat contents; sent when `useExampleId` is false. */
  index: number;
  sentence: string;
  useExampleId: boolean;
  voiceId: string;
  wordId: number;
  wordType: number;
}

export class WordLookups {
  constructor(readonly http: HttpUtil) {}

  /** A request whose failures, other than transport failures, all read as the fallback text (B2). */
  #masked<T>(path: string, body: JsonMap, fallback: string, judge: (response: Reply) => T): Promise<T> {
    return withBoundary(boundaries.mask, fallback, async () =>
      judge(await this.http.post(path, { data: body })),
    );
  }

  /** R1 to R3, then a JSON object body (R4, R8). */
  static #objectBody(response: Reply): JsonObject {
    const reply = checks.reply(response);
    checks.status(reply);
    const body = checks.body(reply);
    checks.notText(body);
    return checks.object(body);
  }

  getSingleWordDetail(idolId: number | string, wordId: number): Promise<WordDetailModel> {
    return this.#masked('/word/getSingleWordDetail', { idolId, wordId }, '获取单词详情失败', (response) => {
      const body = WordLookups.#objectBody(response);
      if (hasKey(body, 'code')) checks.code(body);
      return WordDetailModel.fromJson(checks.dataKind(checks.data(body), isJsonObject));
    });
  }

  /** Plan items of the ids, in the reply's order. Failures reach the caller unchanged. */
  async getWordsByIds(ids: readonly number[]): Promise<WordItem[]> {
    if (ids.length === 0) return [];
    const response = await this.http.post('/word/getWordPlanList-byIds', { data: { wordIdList: ids } });
    const body: unknown = response?.data;
    if (!response || hasNoBody(body)) throw new WordRequestError('网络请求失败');
    if (!isJsonMap(body) || body.code !== 200) throw new WordRequestError('API调用失败');
    if (isMissing(body.data)) throw new WordRequestError('服务器返回空数据');
    if (!isJsonMap(body.data)) return [];
    // Keyed by word id: the reply's key order is the order the screens show.
    return orderedEntries(body.data.wordMap).map(([, item]) => {
      if (!isJsonMap(item)) throw new RecordFormatError('WordItem: 应为对象');
      return WordItem.fromJson(item);
    });
  }

  /** The file name of the word's pronunciation in the voice, on the word audio server. */
  getWordAudio(content: string, voiceId: string, wordId: number, wordType: number): Promise<string> {
    const speech =
      wordType === 2
        ? TtsTextUtil.normalizeJapaneseWordForSpeech(content)
        : TtsTextUtil.normalizeWordForSpeech(content);
    const body = { voiceId, wordId, content: speech, language: languageNameForWordType(wordType) };
    return this.#masked('/word/getWordAudio', body, '获取单词音频文件失败', (response) => {
      const reply = WordLookups.#objectBody(response);
      checks.codeShort(reply);
      const name = readText(memberOf(reply, 'data'));
      if (name === '') throw new WordRequestError('音频文件名为空');
      return name;
    });
  }

  /** The audio source of an example sentence: an address or a file name, as the server gives it. */
  getWordAudioUrl(request: WordAudioUrlRequest): Promise<string> {
    const body: JsonMap = {
      wordId: request.wordId,
      sentence: TtsTextUtil.normalizeForSpeech(request.sentence),
      voiceId: request.voiceId,
      content: TtsTextUtil.normalizeForSpeech(request.content),
      idolId: request.idolId,
      language: languageNameForWordType(request.wordType),
    };
    if (request.useExampleId) body.exampleId = 1;
    else body.index = request.index;
    return this.#masked('/word/getSentence', body, '获取单词音频URL失败', (response) => {
      const reply = WordLookups.#objectBody(response);
      checks.codeShort(reply);
      const source = memberOf(reply, 'data');
      if (typeof source !== 'string') throw new WordRequestError('音频URL格式错误');
      if (source === '') throw new WordRequestError('音频URL为空');
      return source;
    });
  }
}
