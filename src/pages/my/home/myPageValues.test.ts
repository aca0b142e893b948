/*
 * Checks the my tab's label functions, its real-name routing and its chat-model look-ups without
 * rendering anything. Records and models are built through fromJson, so the values it gives absent
 * fields are part of what the cases rely on.
 */
import { describe, expect, it } from 'vitest';
import { ChatModelDetail } from '@/models/ChatModelDetail';
import { UserInfo } from '@/models/UserInfo';
import {
  bubbleStyleText,
  chatModelDisplayName,
  realNameTarget,
  shareCodeText,
  sortedChatModels,
  userNameText,
} from './myPageValues';

/**
 * A null id builds a model without one; the api value is the same for all, as no case here looks
 * at it.
 */
const model = (modelId: number | null, name: string) =>
  ChatModelDetail.fromJson({ modelId, name, api: 'https://a' });

describe('the header of a user record', () => {
  it.each([
    ['no record', null, '同学', '--'],
    ['a record without name or code', UserInfo.fromJson({}), '同学', '--'],
    ['blank fields', UserInfo.fromJson({ userName: '  ', shareCode: ' ' }), '同学', '--'],
    ['a full record', UserInfo.fromJson({ userName: '小维', shareCode: 'VK1001' }), '小维', 'VK1001'],
  ])('%s reads as its name and VID', (_case, user, name, code) => {
    expect([userNameText(user), shareCodeText(user)]).toEqual([name, code]);
  });
});

describe('labels', () => {
  it.each([
    [0, '默认样式'],
    [1, '经典绿'],
    [2, '经典紫'],
    [3, '默认样式'],
    [-1, '默认样式'],
  ])('bubble style %d reads %s', (style, text) => {
    expect(bubbleStyleText(style)).toBe(text);
  });

  // The null row stays null through the && below, so it tests the missing record itself. An adult
  // value of 2 leads back to the form even though the name is verified.
  it.each([
    [null, 'form'],
    [{ realNameVerified: 0, adult: 1 }, 'form'],
    [{ realNameVerified: 1, adult: 1 }, 'detail'],
    [{ realNameVerified: 1, adult: 0 }, 'edit'],
    [{ realNameVerified: 1, adult: 2 }, 'form'],
  ])('the real-name entry of %j opens the %s', (fields, target) => {
    expect(realNameTarget(fields && UserInfo.fromJson(fields))).toBe(target);
  });
});

describe('chat models', () => {
  it('sorts by id with a missing id first, equal ids keeping their order', () => {
    // The missing id counts as 0 and so goes ahead of 1; a and b share id 1 and stay in input
    // order because the sort is stable.
    const sorted = sortedChatModels([model(3, 'c'), model(null, 'none'), model(1, 'a'), model(1, 'b')]);
    expect(sorted.map((m) => m.name)).toEqual(['none', 'a', 'b', 'c']);
  });

  // With each source empty the result is the fallback text, so a row needs to give only the
  // sources it is about.
  const sources = {
    currentName: null,
    models: [] as ChatModelDetail[],
    selectedId: null,
    storedConfig: null,
    selectedName: '',
  };
  // The rows walk down the order of precedence. In the stored-entry row the loose 'x' is skipped,
  // the text '3' is parsed to 3 and matches the selected id, and the name comes back trimmed.
  it.each([
    ['the current model', { currentName: ' 维珂灵动 ' }, '维珂灵动'],
    ['the listed model of the selected id', { selectedId: 2, models: [model(2, ' 维珂灵动')] }, '维珂灵动'],
    [
      'the stored entry of the selected id, its id as text',
      { selectedId: 3, storedConfig: { chatModel: ['x', { modelId: '3', name: ' 维珂沉稳 ' }] } },
      '维珂沉稳',
    ],
    [
      'a stored list of the wrong kind, then the selected name',
      { selectedId: 3, storedConfig: { chatModel: 'x' }, selectedName: '维珂标准' },
      '维珂标准',
    ],
    ['nothing found', { selectedId: 9, storedConfig: { chatModel: [{ modelId: 3, name: 'x' }] } }, '未选择'],
  ])('reads %s', (_case, given, text) => {
    expect(chatModelDisplayName({ ...sources, ...given })).toBe(text);
  });
});
