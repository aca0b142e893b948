/*
 * Checks both directions of a route's arguments for the contact and explore screens. The first
 * table feeds raw values to the readers and compares the records they build, defaults included.
 * The second calls navigation methods and hands each call to expectNavigation with the route and
 * arguments it should produce. Together they fix the contract between the caller that opens a page
 * and the reader on the other side.
 */
import { describe, expect, it } from 'vitest';
import { AnswerSummaryItem } from '@/models/listen/answerSummary';
import { expectNavigation, type NavigationCase } from '@/testing/routeTestKit';
import {
  ContactRoutes,
  readCharacterSettingArgs,
  readChatDetailArgs,
  readChatHistoryArgs,
  readListenAnswerArgs,
  readListenAudioArgs,
  readListenBookArgs,
  readListenExamArgs,
  readListenVipArgs,
  readPersonArgs,
  readSettingArgs,
} from './ContactRoutes';
import { ExploreRoutes, readIdolSongArgs, readImageCropArgs } from './ExploreRoutes';

/**
 * The readers return different records, so the result is unknown here to fit them in one table.
 * readListenVipArgs fits as well, since its second parameter has a default.
 */
type Reader = (args: unknown) => unknown;

/**
 * A real instance, because answer lists are filtered row by row. In the row that mixes it with a
 * spread copy, 'x' and null, the copy has the same fields but not the class's prototype, so four
 * elements go in and this one comes out.
 */
const sheetRow = new AnswerSummaryItem(1, 'A', 'B', 1, false, 0, 1);

// A trial page's arguments are all kept as given.
const CLONED_VOICE_TRIAL = {
  avatarFile: '/temporary/a.jpg',
  idolName: '小星',
  voiceId: 'v',
  voiceSrc: 'https://x/v.mp3',
  ifShow: 0,
  language: 'Korean',
  audioFile: '/temporary/v.wav',
};

describe('ContactRoutes and ExploreRoutes argument readers', () => {
  // Several rows differ only in how strict a reading is. The text '12' becomes 12 for chat detail,
  // which reads its ids leniently, while the text '3' as the exam's paperId gives the fallback 0.
  // In the other direction, the listening book wants its id as text, so the number 9 reads as
  // null.
  it.each<[string, Reader, unknown, unknown]>([
    [
      'chat detail without arguments',
      readChatDetailArgs,
      undefined,
      { fromExplore: false, chatMode: null, idolId: null, idolBindId: null },
    ],
    [
      'chat detail from explore with ids as texts',
      readChatDetailArgs,
      { fromExplore: true, chatMode: 'study', idolId: '12', idolBindId: '34' },
      { fromExplore: true, chatMode: 'study', idolId: 12, idolBindId: 34 },
    ],
    [
      'chat detail with an id that is no number',
      readChatDetailArgs,
      { idolId: 'abc', idolBindId: 5 },
      { fromExplore: false, chatMode: null, idolId: null, idolBindId: 5 },
    ],
    ['contact book without arguments: daily chat', readPersonArgs, undefined, { chatMode: 'free' }],
    ['contact book given a plain text instead of a map', readPersonArgs, 'study', { chatMode: 'free' }],
    ['contact book for spoken practice', readPersonArgs, { chatMode: 'study' }, { chatMode: 'study' }],
    ['listening book with a numeric character id', readListenBookArgs, { idolId: 9 }, { idolId: null }],
    ['exam without a paper: paper 0', readListenExamArgs, {}, { paperId: 0, idolId: null }],
    [
      'exam with a paper id as text',
      readListenExamArgs,
      { paperId: '3', idolId: 2 },
      { paperId: 0, idolId: 2 },
    ],
    [
      'transcript player',
      readListenAudioArgs,
      { paperId: 3, title: '第一套' },
      { paperId: 3, title: '第一套', idolId: null },
    ],
    ['answer sheet without answers', readListenVipArgs, { paperId: 5 }, { paperId: 5, answerItems: [] }],
    [
      'answer sheet drops what is no answer',
      readListenVipArgs,
      { answerItems: [sheetRow, { ...sheetRow }, 'x', null] },
      { paperId: 0, answerItems: [sheetRow] },
    ],
    [
      'answer sheet of an exam without a character: voice 1',
      readListenAnswerArgs,
      { paperId: 101, answerItems: [sheetRow] },
      { paperId: 101, answerItems: [sheetRow], idolId: 1, unsentId: null },
    ],
    [
      'chat settings',
      readSettingArgs,
      { idolId: 1, sessionId: 's', idolBindId: 2, userName: '小明', chatMode: 'free' },
      { idolId: 1, sessionId: 's', idolBindId: 2, userName: '小明', chatMode: 'free' },
    ],
    ['chat history by date', readChatHistoryArgs, { idolId: 1 }, { idolId: 1, idolBindId: null }],
    [
      'character setting editor shows its back button',
      readCharacterSettingArgs,
      { settingId: 8 },
      { settingId: 8, idolId: null, showBackButton: true },
    ],
    [
      'character setting editor opened after a creation hides its back button',
      readCharacterSettingArgs,
      { settingId: 8, idolId: 3, showBackButton: false },
      { settingId: 8, idolId: 3, showBackButton: false },
    ],
    ['trial page of a cloned voice, private', readIdolSongArgs, CLONED_VOICE_TRIAL, CLONED_VOICE_TRIAL],
    [
      'image crop with a file path',
      readImageCropArgs,
      { imageFile: '/temporary/p.jpg' },
      { imageFile: '/temporary/p.jpg' },
    ],
  ])('%s', (_label, read, args, expected) => {
    // toEqual overlooks undefined members but not null ones, so a reader that left out idolId
    // instead of returning null would fail. It also ignores an object's class, so the dropped
    // spread copy shows in the list's length, not in a comparison of rows.
    expect(read(args)).toEqual(expected);
  });
});

describe('ContactRoutes and ExploreRoutes navigation methods', () => {
  // Each row holds the method's name, the call, the expected route, the expected arguments and
  // what the caller gets back. The chat detail row leaves out imgSrc, language and fromExplore on
  // purpose and expects null, null and false, which pins the defaults filled in by the method.
  // 'result' marks the two methods that return openNamed's promise; navigateToStudy and
  // navigateToListen drop it and are marked 'nothing'.
  it.each<NavigationCase>([
    [
      'navigateToChatDetail',
      (c) =>
        ContactRoutes.navigateToChatDetail(c, {
          chatMode: 'free',
          idolBindId: 34,
          idolId: 12,
          idolName: '小雪',
          relationship: '朋友',
          settingId: 5,
          voiceId: 'v1',
        }),
      '/contact/chat-detail',
      {
        settingId: 5,
        idolId: 12,
        idolBindId: 34,
        idolName: '小雪',
        imgSrc: null,
        language: null,
        relationship: '朋友',
        voiceId: 'v1',
        fromExplore: false,
        chatMode: 'free',
      },
      'result',
    ],
    [
      'navigateToPerson',
      (c) => ContactRoutes.navigateToPerson(c, { chatMode: 'study' }),
      '/contact/person',
      { chatMode: 'study' },
      'result',
    ],
    [
      'navigateToStudy',
      (c) => ContactRoutes.navigateToStudy(c, { idolBindId: 2, idolId: 1 }),
      '/contact/study',
      { idolId: 1, idolBindId: 2 },
      'nothing',
    ],
    [
      'navigateToListen',
      (c) => ContactRoutes.navigateToListen(c, { idolId: null }),
      '/contact/listen',
      { idolId: null },
      'nothing',
    ],
    [
      'navigateToCreateVote',
      (c) => ExploreRoutes.navigateToCreateVote(c),
      '/explore/create_vote',
      undefined,
      'nothing',
    ],
  ])('%s', (_method, call, route, args, returns) => expectNavigation(call, route, args, returns));
});
