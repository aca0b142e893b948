// The speech-synthesis client: one "t2a_v2" request (JSON in, MP3 as hex digit pairs inside a JSON reply)
// and one more after 5 s when the service says it is rate-limited (status 1002). It never raises: every
// failure is an outcome without audio and without status. The token goes only to the synthesis service.
import axios, { type AxiosInstance } from 'axios';
import { settings } from '@/config/settings';
import { debugLog } from '@/platform/core/debugLog';
import { TtsTextUtil } from '@/utils/word/TtsTextUtil';

const LOG = '[MinimaxTtsService]';
const RATE_LIMITED = 1002;
export const TTS_RETRY_DELAY_MS = 5_000;

export interface MinimaxTtsResponse {
  audioBytes: Uint8Array | null;
  statusCode: number | null;
}

const NOTHING: MinimaxTtsResponse = Object.freeze({ audioBytes: null, statusCode: null });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class MinimaxTtsService {
  static #instance: MinimaxTtsService | null = null;

  static get instance(): MinimaxTtsService {
    MinimaxTtsService.#instance ??= new MinimaxTtsService();
    return MinimaxTtsService.#instance;
  }

  static resetForTests(): void {
    MinimaxTtsService.#instance = null;
  }

  #client: AxiosInstance | null = null;

  private constructor() {}

  /** Makes the client once; a browser cannot tell connect from receive time, so one 30 s limit stands for both. */
  initialize(): void {
    this.#client ??= axios.create({ timeout: 30_000 });
  }

  /** Even-length text of hex digit pairs (spaces ignored) as bytes; anything else is a format error. */
  static hexStringToBytes(hex: string): Uint8Array {
    const digits = hex.replace(/ /g, '');
    if (digits.length % 2 !== 0) throw new Error('Hex string must have even length');
    if (!/^[0-9a-fA-F]*$/.test(digits))
      throw new Error('Hex string holds a character that is not hexadecimal');
    const bytes = new Uint8Array(digits.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return bytes;
  }

  static buildBody(text: string, voiceId: string, language: string, speed: number): Record<string, unknown> {
    return {
      model: language === 'Japanese' ? 'speech-02-turbo' : 'speech-2.8-turbo',
      text: TtsTextUtil.normalizeForSpeech(text),
      stream: false,
      voice_setting: { voice_id: voiceId, speed, vol: 1, pitch: 0 },
      language_boost: language,
      audio_setting: { sample_rate: 32000, bitrate: 128000, format: 'mp3', channel: 1 },
    };
  }

  #buildHeaders(): Record<string, string> {
    return {
      accept: 'application/json, text/plain, */*',
      'content-type': 'application/json',
      authorization: `Bearer ${settings.ttsApiKey}`,
    };
  }

  async #doRequest(
    text: string,
    voiceId: string,
    language: string,
    speed: number,
  ): Promise<MinimaxTtsResponse> {
    this.initialize();
    try {
      const base = settings.ttsBaseUrl.replace(/\/+$/, '');
      const response = await this.#client!.post(
        `${base}/v1/t2a_v2`,
        MinimaxTtsService.buildBody(text, voiceId, language, speed),
        {
          params: { GroupId: settings.ttsGroupId },
          headers: this.#buildHeaders(),
          // The body is read here: a reply that is not a JSON object is a failure, not a text.
          responseType: 'text',
          transformResponse: (raw: unknown) => raw,
        },
      );
      const body: unknown = JSON.parse(String(response.data));
      if (!isObject(body)) throw new Error('reply is not a JSON object');
      if (response.status !== 200) return NOTHING;
      let audioBytes: Uint8Array | null = null;
      if (isObject(body.data) && 'audio' in body.data) {
        const audio = body.data.audio;
        if (typeof audio !== 'string') throw new Error('"audio" is not text');
        audioBytes = MinimaxTtsService.hexStringToBytes(audio);
      }
      let statusCode: number | null = null;
      if (isObject(body.base_resp)) {
        const code = body.base_resp.status_code;
        if (typeof code !== 'number' || !Number.isInteger(code))
          throw new Error('"status_code" is not an integer');
        statusCode = code;
      }
      return { audioBytes, statusCode };
    } catch (error) {
      // The error text of axios holds the address only, never the headers.
      debugLog(`${LOG} 语音合成请求失败: ${errorText(error)}`);
      return NOTHING;
    }
  }

  async textToSpeech(
    text: string,
    voiceId: string,
    language: string,
    speed: number,
  ): Promise<MinimaxTtsResponse> {
    const first = await this.#doRequest(text, voiceId, language, speed);
    if (first.statusCode !== RATE_LIMITED) return first;
    debugLog(`${LOG} 语音合成限流，${TTS_RETRY_DELAY_MS / 1000} 秒后重试一次`);
    await wait(TTS_RETRY_DELAY_MS);
    return this.#doRequest(text, voiceId, language, speed);
  }

  async textToSpeechToBytes(
    text: string,
    voiceId: string,
    language: string,
    speed: number,
  ): Promise<Uint8Array | null> {
    return (await this.textToSpeech(text, voiceId, language, speed)).audioBytes;
  }
}
