/*
 * Checks the message that reaches the widget channel and what happens when the channel refuses it.
 * The table rows go through `update` and are read back as the last recorded message, while the
 * refusal case swaps in a channel that throws. Records are cleared before each test and the
 * channel is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recentDebugLines } from '@/platform/core/debugLog';
import {
  clearWordWidgetMessages,
  lastWordWidgetMessage,
  setWordWidgetChannel,
  WORD_WIDGET_CHANNEL,
} from '@/platform/vendor/widget';
import { WordTogetherWidgetService } from './WordTogetherWidgetService';

beforeEach(() => clearWordWidgetMessages());
afterEach(() => setWordWidgetChannel(null));

describe('WordTogetherWidgetService.update', () => {
  // The count is clamped on its way out: -3 becomes 0 through the lower bound, and NaN becomes 0
  // because it is not finite. Null avatar texts become empty strings.
  it.each<[string, string | null, string | null, number, object]>([
    [
      'a whole message',
      '/documents/VK1001/avatar.png',
      'https://img/a.png',
      12,
      { days: 12, avatarPath: '/documents/VK1001/avatar.png', avatarUrl: 'https://img/a.png' },
    ],
    ['a negative count', 'p', 'u', -3, { days: 0, avatarPath: 'p', avatarUrl: 'u' }],
    ['no avatar', null, null, 1, { days: 1, avatarPath: '', avatarUrl: '' }],
    ['a count that is no number', 'p', 'u', Number.NaN, { days: 0, avatarPath: 'p', avatarUrl: 'u' }],
  ])('sends %s over the widget channel', async (_case, avatarPath, avatarUrl, days, expected) => {
    await WordTogetherWidgetService.update(avatarPath, avatarUrl, days);
    expect(lastWordWidgetMessage('updateWordTogetherWidget')).toEqual({ title: '相伴', ...expected });
  });

  it('only logs a refused update', async () => {
    setWordWidgetChannel({
      name: WORD_WIDGET_CHANNEL,
      // The rejection is caught inside `update`, so it shows only as the last debug line.
      invokeMethod: async () => {
        throw new Error('no widget');
      },
    });
    await expect(WordTogetherWidgetService.update('p', 'u', 3)).resolves.toBeUndefined();
    expect(recentDebugLines().at(-1)).toBe('[WordTogetherWidget] update failed: Error: no widget');
  });
});
