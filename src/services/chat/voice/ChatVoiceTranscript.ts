// The final sentences of one realtime voice task, by their begin time (a later final sentence with the same
// begin time replaces the earlier one); the text joins them in time order.
import { integerOf, isJsonObject, textOf } from './recognizerRequests';

export class ChatVoiceTranscript {
  readonly #sentences = new Map<number, string>();

  addSentence(sentence: unknown): void {
    if (!isJsonObject(sentence) || sentence.heartbeat === true || sentence.sentence_end !== true) return;
    const begin = integerOf(sentence.begin_time);
    const text = textOf(sentence.text).trim();
    if (begin !== null && text) this.#sentences.set(begin, text);
  }

  get text(): string {
    return [...this.#sentences.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, text]) => text)
      .join(' ');
  }
}
