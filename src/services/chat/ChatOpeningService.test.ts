// The chat opening against the stand-in: the setting's opening line and voice, the record it writes, and
// the openings that are not needed.
import { type Backend, demoUsers, freshDevice, startBackend } from '@testing/accountTestKit';
import { charactersIn } from '@testing/standIn';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import type { StorageChatController } from '@/controllers/StorageChatController';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { platform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { ChatOpeningService } from '@/services/chat/ChatOpeningService';
import { FreeChatStrategy } from '@/services/chat/strategy/FreeChatStrategy';
import { StudyChatStrategy } from '@/services/chat/strategy/StudyChatStrategy';
import { logIn, resetStartUpServices } from '@/testing/startUpTestKit';

let backend: Backend;

/**
 * The random id keeps messages of one author apart; authorId and metadata are what the service's
 * history checks read.
 */
const message = (authorId: string, metadata: Record<string, unknown> = {}): ChatListMessage => ({
  id: `${authorId}_${Math.random()}`,
  authorId,
  createdAt: new Date(2025, 2, 1),
  metadata,
  content: { kind: 'text', text: '在吗' },
});
/**
 * The service reads nothing from the controller but messages and isStudyMode, so the cast covers
 * the rest. A further controller field read there would come back undefined in these tests.
 */
const chat = (messages: ChatListMessage[], isStudyMode = false) =>
  ({ messages, isStudyMode }) as unknown as StorageChatController;

/**
 * Both voices go in as null, so a daily start gets past the first two branches of
 * checkAndFetchStartVoice and depends on settingId. The empty lastMessage leaves the default line
 * as the last fallback.
 */
async function start(controller: StorageChatController, settingId: number | null, characterId = '201') {
  return new ChatOpeningService().startConversation({
    targetLanguage: 'Japanese',
    characterName: '小橘',
    controller,
    strategy: controller.isStudyMode ? new StudyChatStrategy() : new FreeChatStrategy(),
    idGenerator: () => 'opening_1',
    characterId,
    lastMessage: '',
    settingId,
    startLocalVoice: null,
    startVoice: null,
  });
}

beforeEach(async () => {
  backend = await startBackend();
  freshDevice();
  resetStartUpServices();
  await logIn(demoUsers.first);
  const box = await HiveStorageService.instance.openBox(BoxNames.idolBox);
  // This record has to exist beforehand: #editRecord changes a stored map and writes nothing when
  // the key holds none.
  await box.put('idol_bind_info_201', { idolId: 201, idolName: '小橘', startVoice: '' });
});
afterEach(async () => {
  await backend.close();
});

describe('a daily opening', () => {
  it('takes the line and voice of the setting, keeps the voice in the chat folder and writes the record', async () => {
    const result = await start(chat([message('user', { isStudyMode: false })]), 501);

    expect(result.needsOpening).toBe(true);
    expect(result.openingMessage).toMatchObject({
      content: 'にゃー！ひなたぼっこしよう？',
      senderId: 'character',
      type: 'MessageType.audio',
    });
    const local = result.updatedStartLocalVoice ?? '';
    expect(local).toMatch(/^\/documents\/VK1001\/chat_history\/201\/\d+_\d+_unknown\.mp3$/);
    expect((await platform.files.stat(local))?.size).toBeGreaterThan(0);
    const record = HiveStorageService.instance.getBox(BoxNames.idolBox)!.get('idol_bind_info_201') as Record<
      string,
      unknown
    >;
    // Finding the path here also covers the order of the two record writes, because the first one
    // sets startLocalVoice to '' and the second one fills it.
    expect(record).toMatchObject({ startLocalVoice: local, startMessage: 'にゃー！ひなたぼっこしよう？' });
    expect(String(record.startVoice)).toMatch(/\/demo-assets\/voices\/xiaoju-start\.mp3$/);
  });

  it.each([
    ['no setting id', null, undefined],
    ['a JSON opening without "content"', 501, JSON.stringify({ voice: 'x' })],
  ])('falls back to the default line with %s', async (_case, settingId, startMessage) => {
    // In the JSON case openingTextOf returns '', which is falsy, so the caller's empty lastMessage
    // stays and the default line with the character's name is built.
    if (startMessage) charactersIn(backend).settings.get(501)!.startMessage = startMessage;
    // Without this, the case with setting 501 would download the setting's voice and the opening
    // would carry audio instead of the null audioUrl expected below.
    charactersIn(backend).settings.get(501)!.startVoice = '';

    const result = await start(chat([]), settingId);

    expect(result.openingMessage?.content).toBe('开始与 小橘 聊天');
    expect(result.openingMessage).toMatchObject({ audioUrl: null, type: 'MessageType.text' });
  });

  it('is not made over an earlier opening, nor over character messages of the mode', async () => {
    // The flag sits on a user message, which #checkHasHistory passes over; the later needsOpening
    // check catches it. The second chat stops earlier, at the history check.
    const overOpening = await start(chat([message('user', { isOpeningMessage: true })]), null);
    const overHistory = await start(chat([message('character', { isStudyMode: false })]), null);

    expect(overOpening).toMatchObject({ needsOpening: false, openingMessage: null });
    expect(overHistory).toMatchObject({ hasHistory: true, needsOpening: false });
    expect(backend.calledPaths().some((path) => path.startsWith('/chat/getCharSetting'))).toBe(false);
  });
});

describe('a practice opening', () => {
  it('is the fixed line of the language, with its readings and no fetch', async () => {
    // The character's daily message does not count in practice, since its mode false differs from
    // isStudyMode true, so an opening is due. Setting 501 is passed, yet the practice branch does
    // not reach the fetch.
    const result = await start(chat([message('character', { isStudyMode: false })], true), 501);

    expect(result.openingMessage).toMatchObject({
      content: '一緒に勉強しましょう！',
      isStudyMode: true,
      originalContent: '我们一起学习吧！',
      targetLanguage: 'Japanese',
    });
    expect(String(result.openingMessage?.pronunciationData)).toContain('いっしょ');
    expect(backend.calledPaths().some((path) => path.startsWith('/chat/getCharSetting'))).toBe(false);
  });
});
