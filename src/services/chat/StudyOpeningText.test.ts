/*
 * Checks the practice openings, their upgrade and the start message of a character setting by
 * plain calls: values and a hand-built message go in, and the returned text or message is
 * compared. No store, platform or back end is set up, so a failure here points at the functions
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { openingTextOf } from '@/services/chat/ChatOpeningService';
import { StudyOpeningText, StudyOpeningUpgrade } from '@/services/chat/StudyOpeningText';

/**
 * The metadata describes audio that speaks the old text, so a case can see whether the upgrade
 * drops it.
 */
const characterLine = (text: string, authorId = 'character'): ChatListMessage => ({
  id: 'opening_1',
  authorId,
  createdAt: new Date(2025, 2, 1),
  metadata: { isStudyMode: true, audioUrl: 'https://voices.example/a.mp3', type: 'MessageType.audio' },
  content: { kind: 'text', text },
});

describe('study openings', () => {
  // Names are matched exactly and with case: "JA" is not "ja", so it gets the English line just
  // like a language without an entry.
  it.each([
    ['Japanese', '一緒に勉強しましょう！'],
    ['ko', '같이 공부해요!'],
    ['中文', '我们一起学习吧！'],
    ['JA', "Let's study together!"],
    ['English', "Let's study together!"],
  ])('%s opens with %s', (language, opening) => {
    expect(StudyOpeningText.forLanguage(language)).toBe(opening);
  });

  // One lead-in ending in a comma and one closing mark are allowed. The third text fails on its
  // doubled mark, the fourth on its second comma.
  it.each([
    ['好的，我们一起学习吧！', true],
    ['我们一起学习吧～', true],
    ['我们一起学习吧！！', false],
    ['好的，那么，我们一起学习吧', false],
  ])('%s is a legacy opening: %s', (text, legacy) => {
    expect(StudyOpeningText.isLegacyChinese(text)).toBe(legacy);
  });

  it('upgrades a lone legacy opening in place, and leaves it while a reply is pending', () => {
    const old = characterLine('我们一起学习吧！');
    const upgraded = StudyOpeningUpgrade.replacement(false, true, 'Korean', [old]);
    expect(upgraded).toMatchObject({ id: 'opening_1', content: { kind: 'text', text: '같이 공부해요!' } });
    expect(upgraded?.metadata).not.toHaveProperty('audioUrl');
    expect(upgraded?.metadata).toMatchObject({
      originalContent: '我们一起学习吧！',
      translated: false,
      targetLanguage: 'Korean',
    });
    expect(String(upgraded?.metadata.pronunciationData)).toContain('gachi');
    // Each of these two calls changes one thing, the pending flag or the author, so each null
    // comes from that guard alone.
    expect(StudyOpeningUpgrade.replacement(true, true, 'Korean', [old])).toBeNull();
    expect(
      StudyOpeningUpgrade.replacement(false, true, 'Korean', [characterLine('我们一起学习吧！', 'user')]),
    ).toBeNull();
  });
});

describe('the opening line of a character setting', () => {
  it.each([
    ['plain text', 'こんにちは！', 'こんにちは！'],
    ['a JSON object with content', '{"content":"やあ！"}', 'やあ！'],
    ['a JSON object without content', '{"voice":"x"}', ''],
    ['JSON that is not an object', '[1,2]', '[1,2]'],
    ['broken JSON', '{"content":', '{"content":'],
  ])('%s', (_name, startMessage, opening) => {
    expect(openingTextOf(startMessage)).toBe(opening);
  });
});
