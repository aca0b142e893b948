// The chat models the back end offers ("/chat/getModelNew"): each names its own OpenAI-style service
// (base address and key) and its model names. The key is data for requests only: it is left out of every
// JSON form of the record, so it can never reach a log line or a stored copy through it.
import { RecordFormatError, strictText } from '@/models/strictJson';
import type { JsonMap } from '@/utils/json/readers';

const RECORD = 'ChatModelDetail';
const DEFAULT_TEMPERATURE = 0.7;

function readModelId(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

function fail(key: string, kind: string): RecordFormatError {
  return new RecordFormatError(`${RECORD}.${key}: 应为${kind}`);
}

export interface ChatModelDetailFields {
  modelId: number | null;
  api: string;
  key: string;
  name: string;
  multimodal: boolean;
  modelList: readonly string[];
  prompt: string;
  description: string | null;
  temperature: number;
}

export class ChatModelDetail {
  readonly modelId: number | null;
  /** Base address of the model's service; requests go to its "/chat/completions". */
  readonly api: string;
  readonly name: string;
  readonly multimodal: boolean;
  readonly modelList: readonly string[];
  readonly prompt: string;
  readonly description: string | null;
  readonly temperature: number;
  readonly #key: string;

  constructor(fields: ChatModelDetailFields) {
    this.modelId = fields.modelId;
    this.api = fields.api;
    this.#key = fields.key;
    this.name = fields.name;
    this.multimodal = fields.multimodal;
    this.modelList = Object.freeze([...fields.modelList]);
    this.prompt = fields.prompt;
    this.description = fields.description;
    this.temperature = fields.temperature;
    Object.freeze(this);
  }

  /** Bearer key for the model's service; never shown, logged or stored by the app. */
  get key(): string {
    return this.#key;
  }

  /** A member of the wrong type fails the whole read. */
  static fromJson(json: JsonMap): ChatModelDetail {
    const { multimodal, modelList, description, temperature } = json;
    if (multimodal != null && typeof multimodal !== 'boolean') throw fail('multimodal', '布尔值');
    if (modelList != null && !Array.isArray(modelList)) throw fail('modelList', '列表');
    if (description != null && typeof description !== 'string') throw fail('description', '文本');
    if (temperature != null && (typeof temperature !== 'number' || !Number.isFinite(temperature))) {
      throw fail('temperature', '数字');
    }
    return new ChatModelDetail({
      modelId: readModelId(json.modelId),
      api: strictText(RECORD, json, 'api', ''),
      key: strictText(RECORD, json, 'key', ''),
      name: strictText(RECORD, json, 'name', ''),
      multimodal: multimodal ?? false,
      modelList: ((modelList as unknown[] | null | undefined) ?? []).map(String),
      prompt: strictText(RECORD, json, 'prompt', ''),
      description: (description as string | null | undefined) ?? null,
      temperature: (temperature as number | null | undefined) ?? DEFAULT_TEMPERATURE,
    });
  }

  withKey(key: string): ChatModelDetail {
    return new ChatModelDetail({ ...this.toJSON(), key });
  }

  /** Every field but the key. */
  toJSON(): Omit<ChatModelDetailFields, 'key'> {
    return {
      modelId: this.modelId,
      api: this.api,
      name: this.name,
      multimodal: this.multimodal,
      modelList: this.modelList,
      prompt: this.prompt,
      description: this.description,
      temperature: this.temperature,
    };
  }
}

/** One resolved model configuration: where requests go, with which key, and the model names in order. */
export class ModelConfigData {
  readonly #apiKey: string;

  constructor(
    readonly baseUrl: string,
    apiKey: string,
    readonly models: readonly string[],
    public currentIndex = 0,
  ) {
    this.#apiKey = apiKey;
  }

  get apiKey(): string {
    return this.#apiKey;
  }

  moveToNextModel(): boolean {
    if (this.currentIndex >= this.models.length - 1) return false;
    this.currentIndex += 1;
    return true;
  }

  reset(): void {
    this.currentIndex = 0;
  }

  toJSON(): { baseUrl: string; models: readonly string[]; currentIndex: number } {
    return { baseUrl: this.baseUrl, models: this.models, currentIndex: this.currentIndex };
  }
}
