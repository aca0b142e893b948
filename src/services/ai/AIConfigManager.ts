// Where the chat models' requests go: the back end's model lists ("/chat/getModelNew"), the learner's
// choice of daily-chat model, and the built-in fallback used when the back end offers no model at all.
//
// The reply names every model's service key. A copy of the reply is kept in "userBox" so the lists are
// there offline, but without the keys: "chatModelConfigNew" is one of the keys that survive the emptying
// of an account's data, and a key must not outlive the account. The keys are held in memory for the
// account whose reply brought them; on a phone the whole reply, keys included, is also kept per account in
// the secure storage (encrypted at rest), so an offline start can still use the models. The web has no such
// storage: there the keys stay in memory only. A stored box copy that still holds keys is rewritten without them.

import { settings } from '@/config/settings';
import { BoxNames } from '@/constants/boxNames';
import { ChatModelDetail, ModelConfigData } from '@/models/ChatModelDetail';
import { requireRecord } from '@/models/jsonFields';
import type { Box } from '@/platform/boxes/Box';
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { UserService } from '@/services/account/UserService';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap } from '@/utils/json/readers';

export const CHAT_MODEL_CONFIG_KEY = 'chatModelConfigNew';
/** The keyed copy in the secure storage, one per account. */
export const secureCopyKey = (account: string) => `${CHAT_MODEL_CONFIG_KEY}_${account}`;
const FALLBACK_MODEL = 'deepseek-v4-flash';
const MODEL_MEMBERS = ['companionModel', 'chatModel', 'imageModel'] as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

interface ParsedConfig {
  companion: ModelConfigData | null;
  chat: ChatModelDetail[] | null;
  image: ChatModelDetail[] | null;
}

type KeyOf = (model: ChatModelDetail) => string;

function parseDedicated(value: unknown, keyOf: KeyOf): ModelConfigData | null {
  const element = Array.isArray(value) ? value[0] : value;
  if (!isJsonMap(element)) return null;
  const model = ChatModelDetail.fromJson(element);
  const names = model.modelList.length ? [...model.modelList] : model.name.trim() ? [model.name.trim()] : [];
  const api = model.api.trim();
  return api && names.length ? new ModelConfigData(api, keyOf(model).trim(), names) : null;
}

function parseList(value: unknown, member: string, keyOf: KeyOf): ChatModelDetail[] {
  return (value as unknown[]).map((item) => {
    const model = ChatModelDetail.fromJson(requireRecord(item, member));
    const key = keyOf(model);
    return key === model.key ? model : model.withKey(key);
  });
}

/** Reads a whole configuration before anything changes, so a broken one changes nothing. */
function parseConfig(data: JsonMap, keyOf: KeyOf): ParsedConfig {
  return {
    companion: parseDedicated(data.companionModel, keyOf),
    chat: Array.isArray(data.chatModel) ? parseList(data.chatModel, 'chatModel', keyOf) : null,
    image:
      Array.isArray(data.imageModel) && data.imageModel.length
        ? parseList(data.imageModel, 'imageModel', keyOf)
        : null,
  };
}

function stripModel(value: unknown): unknown {
  if (!isJsonMap(value)) return value;
  const { key: _key, ...rest } = value;
  return rest;
}

/** The configuration without any service key; every other member as received. */
function withoutKeys(data: JsonMap): JsonMap {
  const copy: JsonMap = { ...data };
  for (const member of MODEL_MEMBERS) {
    const value = copy[member];
    if (value === undefined) continue;
    copy[member] = Array.isArray(value) ? value.map(stripModel) : stripModel(value);
  }
  return copy;
}

function holdsKeys(data: JsonMap): boolean {
  return MODEL_MEMBERS.some((member) => {
    const value = data[member];
    const models = Array.isArray(value) ? value : [value];
    return models.some((model) => isJsonMap(model) && model.key !== undefined);
  });
}

/** Keys by service address, so a keyless stored copy regains the keys of this process's last reply. */
function keysOf(config: ParsedConfig): Map<string, string> {
  const keys = new Map<string, string>();
  for (const model of [...(config.chat ?? []), ...(config.image ?? [])]) {
    if (model.key) keys.set(model.api, model.key);
  }
  if (config.companion?.apiKey) keys.set(config.companion.baseUrl, config.companion.apiKey);
  return keys;
}

export class AIConfigManager {
  static #instance: AIConfigManager | null = null;

  static get instance(): AIConfigManager {
    AIConfigManager.#instance ??= new AIConfigManager();
    return AIConfigManager.#instance;
  }

  static resetForTests(): void {
    AIConfigManager.#instance = null;
  }

  chatModel: readonly ChatModelDetail[] = [];
  imageModel: readonly ChatModelDetail[] = [];
  selectedChatModelIndex = 0;
  companionModelConfig: ModelConfigData | null = null;
  fallbackConfig: ModelConfigData | null = null;
  /** The account the lists and keys belong to; another account starts from empty lists. */
  #account: string | null = null;
  #keys = new Map<string, string>();

  private constructor() {}

  get #hive(): HiveStorageService {
    return HiveStorageService.instance;
  }

  get #users(): UserService {
    return UserService.instance;
  }

  #currentAccount(): string {
    return AuthStorageService().shareCode?.trim() || this.#users.getCurrentShareCode();
  }

  /** Forgets what another account loaded: its models, its choice and its keys. */
  #followAccount(): string {
    const account = this.#currentAccount();
    if (this.#account !== account) {
      this.#clearLists();
      this.#account = account;
    }
    return account;
  }

  #clearLists(): void {
    this.chatModel = [];
    this.imageModel = [];
    this.selectedChatModelIndex = 0;
    this.companionModelConfig = null;
    this.#keys = new Map();
  }

  #userBox(): Box | null {
    try {
      return this.#hive.getBox(BoxNames.userBox);
    } catch {
      return null;
    }
  }

  /** The back end's lists; on any failure the stored copy. A reply for an ended session changes nothing. */
  async loadModelsFromApi(): Promise<void> {
    try {
      const auth = AuthStorageService();
      await auth.waitForSession();
      const ticket = new SessionTicket(auth);
      const response = await HttpUtil.getInstance().post('/chat/getModelNew');
      const body: unknown = response.data;
      if (!isJsonMap(body) || body.code !== 200 || body.data === undefined || body.data === null) return;
      if (!ticket.isCurrent) return;
      const data = requireRecord(body.data, 'data');
      const config = parseConfig(data, (model) => model.key);
      const box = this.#userBox();
      if (box) await box.put(CHAT_MODEL_CONFIG_KEY, withoutKeys(data));
      if (!ticket.isCurrent) return;
      const account = this.#followAccount();
      await this.#keepSecureCopy(account, data);
      this.#keys = keysOf(config);
      this.#apply(config);
    } catch (error) {
      debugLog(`从 API 加载模型配置失败: ${describe(error)}`);
      await this.loadModelsFromHive();
    }
  }

  /** The lists from the copy in "userBox"; nothing changes when there is none. */
  async loadModelsFromHive(): Promise<void> {
    try {
      const account = this.#followAccount();
      const box = this.#userBox();
      const stored: unknown = box?.get(CHAT_MODEL_CONFIG_KEY);
      if (!box || !isJsonMap(stored)) return;
      if (this.#keys.size === 0) this.#keys = await this.#secureKeys(account);
      const keys = this.#keys;
      const config = parseConfig(stored, (model) => model.key || keys.get(model.api) || '');
      if (holdsKeys(stored)) {
        // Kept by an older version with the keys: they stay in memory for this run, not on the device.
        this.#keys = new Map([...keys, ...keysOf(config)]);
        await box.put(CHAT_MODEL_CONFIG_KEY, withoutKeys(stored));
      }
      this.#apply(config);
    } catch (error) {
      debugLog(`从 Hive 加载模型配置失败: ${describe(error)}`);
    }
  }

  async #keepSecureCopy(account: string, data: JsonMap): Promise<void> {
    try {
      await platform.secureValues?.set(secureCopyKey(account), JSON.stringify(data));
    } catch (error) {
      debugLog(`保存模型配置到安全存储失败: ${describe(error)}`);
    }
  }

  /** The keys of the account's secure copy (a phone only); none when there is no readable copy. */
  async #secureKeys(account: string): Promise<Map<string, string>> {
    try {
      const text = await platform.secureValues?.get(secureCopyKey(account));
      const data: unknown = text ? JSON.parse(text) : null;
      return isJsonMap(data) ? keysOf(parseConfig(data, (model) => model.key)) : new Map();
    } catch (error) {
      debugLog(`读取安全存储的模型配置失败: ${describe(error)}`);
      return new Map();
    }
  }

  /** A deleted account's models: its secure copy with the keys goes, and so do the lists held for it. */
  async forgetAccount(account: string): Promise<void> {
    if (this.#account === account) {
      this.#clearLists();
      this.#account = null;
    }
    await platform.secureValues?.remove(secureCopyKey(account));
  }

  /** The built-in fallback configuration; it does not fill the list of chat models. */
  loadConfig(): void {
    this.fallbackConfig = new ModelConfigData(settings.aiBaseUrl, settings.aiApiKey, [FALLBACK_MODEL]);
  }

  #apply(config: ParsedConfig): void {
    this.companionModelConfig = config.companion;
    if (config.chat) {
      this.chatModel = config.chat;
      if (config.chat.length) {
        this.selectedChatModelIndex = this.#resolveSelectedChatModelIndex();
        this.#persistCurrentChatModel();
      }
    }
    if (config.image) this.imageModel = config.image;
  }

  #defaultChatModelIndex(): number {
    const index = this.chatModel.findIndex((model) => model.modelId === 1);
    return Math.max(index, 0);
  }

  #resolveSelectedChatModelIndex(): number {
    if (!this.chatModel.length) return 0;
    const id = this.#users.getSelectedChatModelId();
    if (id !== null) {
      const index = this.chatModel.findIndex((model) => model.modelId === id);
      if (index >= 0) return index;
    }
    const name = this.#users.getSelectedChatModel().trim();
    if (name) {
      const index = this.chatModel.findIndex((model) => model.name === name);
      if (index >= 0) return index;
    }
    return this.#defaultChatModelIndex();
  }

  #persistCurrentChatModel(): void {
    const model = this.chatModel[this.selectedChatModelIndex];
    if (!model) return;
    try {
      void (model.modelId === null
        ? this.#users.clearSelectedChatModelId()
        : this.#users.saveSelectedChatModelId(model.modelId));
    } catch (error) {
      debugLog(`保存选中模型ID失败: ${describe(error)}`);
    }
    try {
      void this.#users.saveSelectedChatModel(model.name);
    } catch (error) {
      debugLog(`保存选中模型失败: ${describe(error)}`);
    }
  }

  /** The selected daily-chat model; a selection outside the list falls back to the default and is stored. */
  get currentChatModel(): ChatModelDetail | null {
    if (!this.chatModel.length) return null;
    if (this.selectedChatModelIndex < 0 || this.selectedChatModelIndex >= this.chatModel.length) {
      this.selectedChatModelIndex = this.#defaultChatModelIndex();
      this.#persistCurrentChatModel();
    }
    return this.chatModel[this.selectedChatModelIndex];
  }

  get currentChatModelName(): string | null {
    return this.currentChatModel?.name ?? null;
  }

  setSelectedChatModel(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.chatModel.length) return;
    this.#select(index);
  }

  setSelectedChatModelById(modelId: number): void {
    this.#select(this.chatModel.findIndex((model) => model.modelId === modelId));
  }

  setSelectedChatModelByName(name: string): void {
    this.#select(this.chatModel.findIndex((model) => model.name === name));
  }

  #select(index: number): void {
    if (index < 0) return;
    this.selectedChatModelIndex = index;
    this.#persistCurrentChatModel();
  }

  // ---- the built-in fallback's name cursor ---------------------------------------------------------------

  getCurrentModel(): string | null {
    const config = this.fallbackConfig;
    if (!config) return null;
    return config.models[config.currentIndex] ?? null;
  }

  /** The name at the cursor, then the cursor moves on unless it is at the last name. */
  switchToNextModel(): string | null {
    const config = this.fallbackConfig;
    if (!config) return null;
    const name = config.models[config.currentIndex] ?? null;
    if (config.currentIndex < config.models.length - 1) config.moveToNextModel();
    return name;
  }

  resetProvider(): void {
    this.fallbackConfig?.reset();
  }
}
