// The built-in chat-completion settings: its client and the parameter sets of every built-in call. Fresh
// maps on every read, so no caller can change another's request.
import { settings } from '@/config/settings';
import { ChatCompletionClient } from '@/services/ai/ChatCompletionClient';

export const BUILT_IN_MODEL = 'deepseek-v4-flash';

export class DeepSeekConfig {
  static #instance: DeepSeekConfig | null = null;

  static get instance(): DeepSeekConfig {
    DeepSeekConfig.#instance ??= new DeepSeekConfig();
    return DeepSeekConfig.#instance;
  }

  private constructor() {}

  get baseUrl(): string {
    return settings.aiBaseUrl;
  }

  /** A client of the built-in service (the key goes only to its requests). */
  createClient(): ChatCompletionClient {
    return new ChatCompletionClient(settings.aiBaseUrl, settings.aiApiKey);
  }

  get defaultModelParams(): Record<string, unknown> {
    return { temperature: 0.7, max_tokens: 8192, stream: false };
  }

  get freeChatParams(): Record<string, unknown> {
    return { temperature: 0.7, max_tokens: 8192, thinking: { type: 'disabled' } };
  }

  get studyChatParams(): Record<string, unknown> {
    return { temperature: 0.5, max_tokens: 2048, thinking: { type: 'disabled' } };
  }

  get companionLearningParams(): Record<string, unknown> {
    return { temperature: 0.8, max_tokens: 8192, thinking: { type: 'disabled' }, stream: true };
  }

  get translationParams(): Record<string, unknown> {
    return { temperature: 0.1, max_tokens: 8192, thinking: { type: 'disabled' } };
  }
}
