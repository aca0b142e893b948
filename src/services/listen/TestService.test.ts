// The listening service against the stand-in: the catalogue read strictly, one paper, the voice and the
// transcript requests, and every catalogue failure as one message.
import { goOffline } from '@testing/accountTestKit';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it } from 'vitest';
import { PaperDetailDTO } from '@/models/listen/paperModels';
import { tellStandIn } from '@/testing/standInControl';
import { TEST_LIST_FAILED, TestService } from './TestService';

/**
 * The same share code goes out with each fault planned by listenFault, so the two have to change
 * together.
 */
const kit = setUpWordTestKit('VK1001');
/**
 * A new service for each call also looks up the default HttpUtil while the test runs, not while
 * the module loads.
 */
const service = () => new TestService();

const listenFault = async (body: Record<string, unknown>) => {
  const response = await tellStandIn(kit.backend.url, 'listenFault', { shareCode: 'VK1001', ...body });
  expect(((await response.json()) as { data: { planned: boolean } }).data.planned).toBe(true);
};

describe('TestService.getAllTests', () => {
  it('reads the types, their orders as the server keeps them and every kind of part type', async () => {
    const reply = await service().getAllTests();
    expect(reply.code).toBe(200);
    // A type without orders stays in the list: type 2 is read although its orders are empty.
    expect(reply.data.map((group) => [group.testType, group.testTypeInfo])).toEqual([
      [0, '雅思'],
      [1, '四级'],
      [2, '六级'],
    ]);
    // Orders are neither sorted nor merged: 18 stays before 4, and the second 2023 stays a group
    // of its own.
    expect(reply.data.map((group) => group.testOrderDTOs.map((order) => order.testOrder))).toEqual([
      [18, 4],
      [2023, 2021, 2023],
      [],
    ]);
    // Index 1 is the second type; its parts are flattened through orders and tests, keeping their
    // order. The part type is text throughout, also where it is a digit or empty.
    const parts = reply.data[1].testOrderDTOs.flatMap((order) => order.tests.flatMap((test) => test.papers));
    expect(parts.map((part) => part.paperType)).toEqual(['3', '', 'Section A']);
  });

  // The plans are functions because the table is built while tests are collected, and a fault may
  // only start inside its own test. The first three cases get a reply that fails in reading; the
  // others fail in the request itself. Both end in the same catch of getAllTests.
  it.each<[string, () => Promise<void>]>([
    [
      'a code given as a text',
      () => kit.backend.failNext({ path: '/test/getAllTests', body: { code: '200', data: [] } }),
    ],
    [
      'an id given as a text',
      () =>
        kit.backend.failNext({
          path: '/test/getAllTests',
          body: {
            code: 200,
            data: [
              {
                testType: 0,
                testOrderDTOs: [{ testOrder: 4, testDTOs: [{ paperDTO: [{ paperId: '1' }] }] }],
              },
            ],
          },
        }),
    ],
    [
      'a body that is no object',
      () => kit.backend.failNext({ path: '/test/getAllTests', rawBody: 'maintenance' }),
    ],
    ['HTTP 500', () => listenFault({ kind: 'http500', path: '/test/getAllTests' })],
    ['a cut connection', () => listenFault({ kind: 'cut', path: '/test/getAllTests' })],
    ['no network', goOffline],
  ])('turns %s into "获取测试列表失败"', async (_case, plan) => {
    await plan();
    await expect(service().getAllTests()).rejects.toThrow(TEST_LIST_FAILED);
  });

  it('hands a code other than 200 to the caller to judge', async () => {
    // The envelope is still readable here, so nothing throws: getAllTests leaves the code inside
    // the body unjudged.
    await listenFault({ kind: 'code500', path: '/test/getAllTests' });
    expect(await service().getAllTests()).toMatchObject({ code: 500, msg: '服务维护', data: [] });
  });

  it('answers an empty catalogue when one is planned', async () => {
    await listenFault({ kind: 'emptyCatalogue' });
    expect((await service().getAllTests()).data).toEqual([]);
  });
});

describe('TestService paper, voice and transcript', () => {
  it('posts to the paper id and gives the envelope, whose data reads as the paper', async () => {
    const reply = await service().showOnePaper(101);
    expect(reply.code).toBe(200);
    // The service returns the envelope as a plain map; turning "data" into a paper is the caller's
    // step, done here by the test.
    const paper = PaperDetailDTO.fromJson(reply.data as Record<string, unknown>);
    expect(paper.totalScore).toBe(6);
    expect(paper.questions.map((q) => q.questionType)).toEqual([1, 2, 3, 3]);
    expect(kit.backend.calledPaths()).toContain('/test/showOnePaper/101');
  });

  it('sends both ids as integers and gives the voice address and the transcript', async () => {
    // The companion's id is the first argument and the paper's the second, the reverse of their
    // order in the body.
    const voice = await service().getVoice(101, 101);
    expect(String((voice.data as Record<string, unknown>).voiceSrc)).toMatch(/^http:\/\/.+\.mp3$/);
    const text = await service().getText(101, 101);
    expect(String(text.data)).toContain('0:12.500|');
    // toEqual does not convert types, so an id sent as "101" would fail.
    expect(kit.bodiesSentTo('/test/getVoice')).toEqual([{ paperId: 101, idolId: 101 }]);
    expect(kit.bodiesSentTo('/test/getText')).toEqual([{ paperId: 101, idolId: 101 }]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['HTTP 500', { kind: 'http500', path: '/test/showOnePaper' }],
    ['a cut connection', { kind: 'cut', path: '/test/showOnePaper' }],
  ])('lets %s reach the caller', async (_case, fault) => {
    await listenFault(fault);
    // showOnePaper has no catch of its own, so the request's error passes through and no fixed
    // message can be expected.
    await expect(service().showOnePaper(101)).rejects.toThrow();
  });
});
