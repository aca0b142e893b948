// Sends the home-screen widget's data ("相伴": the days of study with the study character and its avatar)
// to the app's native side, which keeps the last message and draws the widget from it.
import { debugLog } from '@/platform/core/debugLog';
import { wordWidgetChannel } from '@/platform/vendor/widget';

export const UPDATE_WORD_TOGETHER_WIDGET = 'updateWordTogetherWidget';
const TITLE = '相伴';

export interface WordTogetherWidgetMessage {
  days: number;
  title: string;
  avatarPath: string;
  avatarUrl: string;
}

export class WordTogetherWidgetService {
  private constructor() {}

  /** The widget message: never a negative or fractional day count, never a missing text. */
  static buildMessage(
    avatarPath: string | null | undefined,
    avatarUrl: string | null | undefined,
    days: number,
  ): WordTogetherWidgetMessage {
    return {
      days: Number.isFinite(days) ? Math.max(0, Math.trunc(days)) : 0,
      title: TITLE,
      avatarPath: avatarPath ?? '',
      avatarUrl: avatarUrl ?? '',
    };
  }

  /** Never fails: a refused update is only logged. */
  static async update(
    avatarPath: string | null | undefined,
    avatarUrl: string | null | undefined,
    days: number,
  ): Promise<void> {
    try {
      const message = WordTogetherWidgetService.buildMessage(avatarPath, avatarUrl, days);
      await wordWidgetChannel().invokeMethod(UPDATE_WORD_TOGETHER_WIDGET, message);
    } catch (error) {
      debugLog('[WordTogetherWidget] update failed:', error);
    }
  }
}
