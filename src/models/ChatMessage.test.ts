/*
 * Pins down how stored messages are read and written, how a message's two voice locations are
 * chosen, and how contacts are ordered for each chat mode. The JSON cases start from one minimal
 * valid object and override single members, so each row shows the effect of one value. Lenient
 * members fall back to a default, while required ones make the whole read throw. The contact cases
 * run one cache and one contact list through both modes, which shows that the modes do not see
 * each other's messages.
 */
import { describe, expect, it } from 'vitest';
import { ChatAudioSources, ChatListMode, ChatMessage, MessageType, selectChatContacts } from './ChatMessage';

/**
 * Holds just the members fromJson insists on; dropping any of them makes every case built on it
 * throw. It has no "type", so a message read from it is a text message.
 */
const base = {
  id: 'a1',
  content: 'hi',
  senderId: 'user',
  senderName: '我',
  senderAvatar: '',
  timestamp: '2025-03-01T14:05:09.123',
};

describe('ChatMessage JSON', () => {
  it('writes all 19 members in order, absent values as null, and reads them back', () => {
    // Six fraction digits are needed here: 123 goes into the Date as milliseconds and 456 is
    // carried separately as timestampMicros.
    const message = ChatMessage.fromJson({ ...base, timestamp: '2025-03-01T14:05:09.123456' });
    const json = message.toJson();
    // Object.keys follows insertion order for these names, so this list fixes the order of the
    // literal in toJson as well as its members. A member added there has to be added here in the
    // same place.
    expect(Object.keys(json)).toEqual([
      'id',
      'content',
      'senderId',
      'senderName',
      'senderAvatar',
      'timestamp',
      'type',
      'scenarioId',
      'characterId',
      'audioUrl',
      'audioSrc',
      'recognizedText',
      'targetLanguage',
      'translated',
      'originalContent',
      'pronunciationData',
      'audioAlignmentData',
      'isStudyMode',
      'imagePath',
    ]);
    expect(json).toMatchObject({
      imagePath: null,
      translated: null,
      isStudyMode: false,
      type: MessageType.text,
    });
    // The microseconds survive a round trip although a JS date holds milliseconds.
    expect(json.timestamp).toBe('2025-03-01T14:05:09.123456');
    expect(ChatMessage.fromJson(json).toJson()).toEqual(json);
  });

  // Each row gives the changed input and then the members expected from it. A non-array image path
  // becomes null, while an empty array stays an empty array, so the two remain distinguishable.
  it.each([
    ['an image path that is a text', { imagePath: 'a.jpg' }, { imagePath: null }],
    ['an empty image array', { imagePath: [] }, { imagePath: [] }],
    ['image elements that are not texts', { imagePath: ['a.jpg', 3] }, { imagePath: ['a.jpg', '3'] }],
    ['no study flag', {}, { isStudyMode: false }],
    ['an image type', { type: 'MessageType.image' }, { type: MessageType.text }],
    ['an unknown type', { type: 'voice' }, { type: MessageType.text }],
    ['the column name of the transcript', { recognized_text: '转写' }, { recognizedText: '转写' }],
    [
      'a UTC time',
      { timestamp: '2025-03-01T06:05:09.000Z' },
      { timestamp: new Date(Date.UTC(2025, 2, 1, 6, 5, 9)) },
    ],
  ])('reads %s', (_name, extra, expected) => {
    expect(ChatMessage.fromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  // The numeric time is refused by the text check before any date parsing, while 'yesterday' is a
  // text and gets as far as the parser. An id of undefined counts as missing.
  it.each([
    ['a missing id', { id: undefined }],
    ['a numeric content', { content: 5 }],
    ['a time that is no date', { timestamp: 'yesterday' }],
    ['a time that is a number', { timestamp: 1700000000000 }],
  ])('refuses %s', (_name, extra) => {
    expect(() => ChatMessage.fromJson({ ...base, ...extra })).toThrow();
  });

  it('copyWith replaces only given, non-null values of its three fields', () => {
    const message = ChatMessage.fromJson({ ...base, characterId: '7' });
    expect(message.copyWith({ characterId: null }).characterId).toBe('7');
    const study = message.copyWith({ isStudyMode: true });
    // Setting the one changed flag back to false and comparing whole JSON forms proves that
    // copyWith carried every other member over.
    expect({ ...study.toJson(), isStudyMode: false }).toEqual(message.toJson());
    expect(study.isStudyMode).toBe(true);
  });
});

describe('ChatAudioSources.resolve', () => {
  // Both pairs are in the order file, address. A value starting with "http" can only become the
  // address, and any other non-blank value only the file. With '/d/v.wav' alone no address is
  // found, so the file is repeated as the address; with an address alone the file stays null.
  it.each([
    ['a local path in the address field', [null, '  /d/v.wav  '], ['/d/v.wav', '/d/v.wav']],
    ['a local path and an address', ['/d/v.wav', 'https://x/v.mp3'], ['/d/v.wav', 'https://x/v.mp3']],
    ['an address in the path field', ['https://x/v.mp3', ''], [null, 'https://x/v.mp3']],
    ['nothing', ['  ', null], [null, null]],
  ] as const)('%s', (_name, [src, url], [audioSrc, audioUrl]) => {
    expect(ChatAudioSources.resolve(src, url)).toEqual(new ChatAudioSources(audioSrc, audioUrl));
  });

  it('falls back on the source between the two fields', () => {
    expect(ChatAudioSources.resolve(null, null, { source: '/s.wav' })).toEqual(
      new ChatAudioSources('/s.wav', '/s.wav'),
    );
  });
});

describe('ChatListMode and selectChatContacts', () => {
  it('names the modes and their cache keys', () => {
    expect([ChatListMode.daily.chatMode, ChatListMode.study.chatMode]).toEqual(['free', 'study']);
    // The prefix keeps the two modes of character 42 apart in one shared cache.
    expect([ChatListMode.study.cacheKey(42), ChatListMode.daily.cacheKey(42)]).toEqual(['study_42', '42']);
    expect(String(ChatListMode.study)).toBe('ChatListMode.study');
  });

  it('orders contacts newest first, keeps list order for equal times and leaves out the ones without a time', () => {
    // Month index 2 is March, and only the minute varies, so a larger argument means a newer
    // message.
    const at = (minute: number) => ({ timestamp: new Date(2025, 2, 1, 12, minute) });
    const contacts = [
      { idolId: 1 },
      { idolId: 2, freeLatestMessage: at(5) },
      { idolId: 3 },
      { idolId: 4, freeLatestMessage: { timestamp: '2025-03-01' } },
      { idolId: 5 },
      { idolId: 6, studyLatestMessage: at(9) },
    ];
    const cache = new Map<string, unknown>([
      ['1', at(5)],
      ['3', at(7)],
      ['study_5', at(8)],
    ]);
    // Contact 3 has minute 7 and leads; 1 (from the cache) and 2 (its own message) tie at minute 5
    // and stay in list order. Contact 4 drops out because its time is a text, not a Date, and 5
    // and 6 have study messages only.
    expect(selectChatContacts(cache, contacts, ChatListMode.daily).map((c) => c.idolId)).toEqual([3, 1, 2]);
    // Contact 6 comes first with its own message at minute 9, then 5 with the cached one at minute
    // 8.
    expect(selectChatContacts(cache, contacts, ChatListMode.study).map((c) => c.idolId)).toEqual([6, 5]);
  });
});
