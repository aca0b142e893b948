// The chat page's entry to voice input: a recording becomes text. A recording sent only as text is
// temporary and is deleted afterwards, whether recognition worked or not.
import { debugLog } from '@/platform/core/debugLog';
import { platform } from '@/platform/platformServices';
import { ChatAudioAlignmentService } from './ChatAudioAlignmentService';

export class ChatVoiceRecognitionService {
  static #instance: ChatVoiceRecognitionService | null = null;

  static get instance(): ChatVoiceRecognitionService {
    ChatVoiceRecognitionService.#instance ??= new ChatVoiceRecognitionService();
    return ChatVoiceRecognitionService.#instance;
  }

  transcribeRecording(path: string, isChinese: boolean, { language = '' }: { language?: string } = {}) {
    return ChatAudioAlignmentService.instance.transcribeRecording(path, isChinese ? 'Chinese' : language);
  }

  async transcribeTemporaryRecording(path: string): Promise<string> {
    try {
      return (await this.transcribeRecording(path, true)).trim();
    } finally {
      await ChatVoiceRecognitionService.deleteTemporaryRecording(path);
    }
  }

  static async deleteTemporaryRecording(path: string): Promise<void> {
    try {
      if (await platform.files.exists(path)) await platform.files.remove(path);
    } catch (error) {
      debugLog(
        `[VoiceRecording] temporary recording cleanup failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
