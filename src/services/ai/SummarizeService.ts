// One completion for the chat memory: the caller's messages, one attempt, none on any failure.
import type { ChatCompletionClient } from '@/services/ai/ChatCompletionClient';
import { parseAIResponse } from '@/services/ai/chatReplyText';
import { BUILT_IN_MODEL, DeepSeekConfig } from '@/services/ai/DeepSeekConfig';

/**
 * Sends a given message list to the built-in model and returns the trimmed text of a complete
 * reply. The client is made on first use and then reused.
 */
export class SummarizeService {
  static #instance: SummarizeService | null = null;

  static get instance(): SummarizeService {
    SummarizeService.#instance ??= new SummarizeService();
    return SummarizeService.#instance;
  }

  #client: ChatCompletionClient | null = null;

  private constructor() {}

  async summarize(messages: readonly Record<string, unknown>[]): Promise<string | null> {
    this.#client ??= DeepSeekConfig.instance.createClient();
    // These are the general defaults, temperature 0.7 and 8192 tokens, not the daily-chat set.
    const params = DeepSeekConfig.instance.defaultModelParams;
    try {
      const reply = await this.#client.post({
        model: BUILT_IN_MODEL,
        messages,
        temperature: params.temperature,
        max_tokens: params.max_tokens ?? 8192,
        stream: false,
      });
      const parsed = parseAIResponse(reply.body);
      // A complete but blank reply gives an empty string, not null, so callers must treat the two
      // separately.
      return reply.status === 200 && parsed.complete ? parsed.content.trim() : null;
    } catch {
      return null;
    }
  }
}
