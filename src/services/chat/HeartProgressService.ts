// The heart count in the chat page's header: how many messages the learner exchanged with the character, as
// the back end counts them for the chat session.
import { debugLog } from '@/platform/core/debugLog';
import { type ProviderListenable, StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import type { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap } from '@/utils/json/readers';

const LOG = '[HeartProgressService]';
export const COUNT_MESSAGE_PATH = '/chat/countMessage/';

export class HeartProgressNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  setCount(count: number): void {
    this.setState(count);
  }
}

/** One heart count per chat session id. */
export const heartProgressProvider = StateNotifierProvider.family(
  (_ref, _sessionId: string) => new HeartProgressNotifier(),
);

/** What the service reads of the state container. */
export interface ProviderReader {
  read<T>(source: ProviderListenable<T>): T;
}

export class HeartProgressService {
  constructor(private readonly http: HttpUtil) {}

  async loadAndUpdateHeartProgress(
    sessionId: string | null | undefined,
    ref: ProviderReader,
  ): Promise<number | null> {
    if (!sessionId) return null;
    try {
      const count = await this._getMessageCount(sessionId);
      ref.read(heartProgressProvider(sessionId).notifier).setCount(count);
      return count;
    } catch (error) {
      debugLog(`${LOG} loadAndUpdateHeartProgress 异常: ${error}`);
      return null;
    }
  }

  async _getMessageCount(sessionId: string): Promise<number> {
    try {
      const response = await this.http.post(`${COUNT_MESSAGE_PATH}${encodeURIComponent(sessionId)}`);
      const body: unknown = response.data;
      if (isJsonMap(body) && body.code === 200 && Number.isSafeInteger(body.data)) return body.data as number;
      debugLog(`${LOG} _getMessageCount 获取失败，返回0`);
      return 0;
    } catch (error) {
      debugLog(`${LOG} _getMessageCount 异常: ${error}`);
      return 0;
    }
  }
}
