// The row's preview line: loading (or the list's read meanwhile), the fallback opening line, voice and
// red-packet previews; and the opening line read from the character's stored setting.
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { installPlatform, platform, resetPlatform } from '@/platform/platformServices';
import type { LatestMessageValue } from '@/providers/contactListProviders';
import { createTestPlatform } from '@/testing/platform/createTestPlatform';
import type { MessageSummary } from './ContactPagePresenter';
import { previewOf } from './ContactRowView';
import { getFallbackMessage } from './contactFallbackMessage';

/**
 * Months count from 0, so this is noon on 10 January 2026 in local time.
 */
const at = new Date(2026, 0, 10, 12, 0);
/**
 * The cast lets a case pass an incomplete value such as {}, which previewOf must survive.
 */
const ready = (value: Record<string, unknown>) => ({ status: 'ready', value }) as LatestMessageValue;

describe('previewOf', () => {
  // No stored summary is given here, so loading shows its own line. The time is null whenever the
  // text is not a message's: empty content with a valid timestamp still gives null.
  it.each([
    [{ status: 'loading' } as LatestMessageValue, '加载中...', null],
    [{ status: 'error', error: new Error('x') } as LatestMessageValue, '开场白', null],
    [ready({}), '开场白', null],
    [ready({ content: '', timestamp: at, type: null }), '开场白', null],
    [ready({ content: 'ignored', timestamp: at, type: 'audio' }), '语音消息', at],
    [ready({ content: '未被对方领取的新年红包', timestamp: at, type: null }), '新年红包', at],
    [ready({ content: '已被对方领取的新年红包', timestamp: at, type: null }), '新年红包', at],
    [ready({ content: '<script>x</script>', timestamp: at, type: null }), '<script>x</script>', at],
  ])('%o shows %s', (latest, text, time) => {
    expect(previewOf(latest, () => '开场白')).toEqual({ text, time });
  });

  const stored: MessageSummary = { content: '晚安', timestamp: at, type: null };
  // The stored summary stands in for the loading state alone; a ready value or an error wins over
  // it. The optional fifth column replaces it for the voice case.
  it.each([
    [{ status: 'loading' } as LatestMessageValue, '晚安', at],
    [{ status: 'loading' } as LatestMessageValue, '语音消息', at, { ...stored, type: 'audio' as const }],
    [ready({ content: '早上好', timestamp: at, type: null }), '早上好', at],
    [{ status: 'error', error: new Error('x') } as LatestMessageValue, '开场白', null],
  ])('with the list read stored, %o shows %s', (latest, text, time, given: MessageSummary = stored) => {
    expect(previewOf(latest, () => '开场白', given)).toEqual({ text, time });
  });
});

describe('getFallbackMessage', () => {
  // getFallbackMessage is synchronous, so the box has to be open and filled before each case calls
  // it.
  beforeEach(async () => {
    resetPlatform();
    installPlatform(createTestPlatform());
    platform.boxes.init('/documents/VK1001/hive_storage');
    const box = await platform.boxes.openBox(BoxNames.idolBox);
    await box.put('idol_bind_info_101', {
      settingId: 401,
      startMessage: JSON.stringify({ content: 'Hello' }),
    });
    // Plain text fails JSON.parse and is itself the line, while the object below parses but has no
    // content and falls back.
    await box.put('idol_bind_info_104', { settingId: 404, startMessage: '안녕!' });
    await box.put('idol_bind_info_107', { settingId: 407, startMessage: JSON.stringify({ other: 1 }) });
  });

  // 999 matches no record, and null returns the fallback before the box is looked at.
  it.each([
    [401, 'Hello'],
    [404, '안녕!'],
    [407, '开始与 Emma 聊天'],
    [999, '开始与 Emma 聊天'],
    [null, '开始与 Emma 聊天'],
  ])('setting %s opens with %s', (settingId, line) => {
    expect(getFallbackMessage(settingId, 'Emma')).toBe(line);
  });
});
