import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevContext } from '../context';
import { startTestStandIn } from '../testStandIn';

describe('stand-in listening exams', () => {
  let base = '';
  let ctx: DevContext;
  let close: () => Promise<void>;
  let token = '';

  beforeAll(async () => {
    ({ base, ctx, close } = await startTestStandIn());
    token = ctx.tokens.issue('VK1001');
  });
  afterAll(() => close());

  // Declares JSON only when there is a body, since Fastify's stock parser rejects an empty body
  // sent with that content type.
  const post = async (path: string, body?: unknown) => {
    const response = await fetch(`${base}/velko${path}`, {
      method: 'POST',
      headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // biome-ignore lint/suspicious/noExplicitAny: replies of several shapes, each test reads its own
    return response.json() as Promise<{ code: number; data: any; msg: string }>;
  };
  // The caller's body is spread after the default share code, so a test can aim a control at
  // another account by naming its own shareCode.
  const control = (name: string, body: Record<string, unknown>) =>
    fetch(`${base}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ shareCode: 'VK1001', ...body }),
    });

  it.each([101, 102, 103, 104, 105])(
    'voices paper %i with an MP3 longer than its last cue',
    async (paperId) => {
      const { data } = await post('/test/getVoice', { paperId, idolId: 101 });
      const audio = await fetch(data.voiceSrc);
      expect(audio.headers.get('content-type')).toBe('audio/mpeg');
      const bytes = new Uint8Array(await audio.arrayBuffer());
      // An MPEG audio frame starts with eleven set bits: all of the first byte and the top three
      // of the second. The 0xe0 mask keeps just those three, as the lower bits vary with the
      // format.
      expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
      const { data: transcript } = await post('/test/getText', { paperId, idolId: 101 });
      // Lines opening with a time such as "1:05" become seconds, here 65; lines without one give
      // null and drop out. The audio must then run more than two seconds past the latest start. By
      // the frame size below, 14400 bytes would be 100 frames, or 3.6 seconds.
      const starts = String(transcript)
        .split('\n')
        .map((line) => /^(\d+):(\d{2})/.exec(line))
        .filter((match) => match !== null)
        .map((match) => Number(match[1]) * 60 + Number(match[2]));
      // 144-byte frames of 36 ms each.
      expect((bytes.byteLength / 144) * 0.036).toBeGreaterThan(Math.max(...starts) + 2);
    },
  );

  it('answers a different sound per voice', async () => {
    // Base64 turns the bytes into one string, so two voices can be compared whole.
    const sound = async (idolId: number) => {
      const { data } = await post('/test/getVoice', { paperId: 101, idolId });
      return Buffer.from(await (await fetch(data.voiceSrc)).arrayBuffer()).toString('base64');
    };
    expect(await sound(1)).not.toBe(await sound(101));
  });

  // The id 101 exists, but as a string it is refused just like an unknown paper. The 404 is read
  // from the envelope's code, not from the HTTP status.
  it.each([
    [{ paperId: 999, idolId: 101 }, 404],
    [{ paperId: '101', idolId: 101 }, 404],
  ])('refuses a voice of no paper: %j', async (body, code) => {
    expect((await post('/test/getVoice', body)).code).toBe(code);
  });

  it('plays the planned faults once each, for the account that planned them', async () => {
    // The first voice call uses this fault up, so the second one yields the real address that the
    // audio steps below fetch from.
    await control('listenFault', { kind: 'emptyVoiceSrc' });
    expect((await post('/test/getVoice', { paperId: 101, idolId: 101 })).data.voiceSrc).toBe('');
    const { data } = await post('/test/getVoice', { paperId: 101, idolId: 101 });
    expect(data.voiceSrc).not.toBe('');

    await control('listenFault', { kind: 'htmlAudio' });
    // Sends the token along, unlike the plain audio fetches above, because the fault is planned
    // for one account.
    const page = await fetch(data.voiceSrc, { headers: { token } });
    expect(page.headers.get('content-type')).toContain('text/html');
    expect((await fetch(data.voiceSrc, { headers: { token } })).headers.get('content-type')).toBe(
      'audio/mpeg',
    );

    // The shareCode here replaces the default, so the fault waits for VK2002 and the same path
    // still answers VK1001 normally.
    await control('listenFault', { kind: 'code500', path: '/test/getText', shareCode: 'VK2002' });
    expect((await post('/test/getText', { paperId: 101, idolId: 101 })).code).toBe(200);
  });

  it('keeps records per account and answers them by family, newest first, with their paper and character', async () => {
    await control('listenReset', {});
    const answer =
      '[{"number":1,"correct":"A","user":"A","questionType":1,"isCorrect":true,"score":1.0,"maxScore":1.0}]';
    expect(
      (await post('/test/sendListenRecord', { idolId: 101, paperId: 101, score: 4, userAnswer: answer }))
        .code,
    ).toBe(200);
    // Saved second, so it must come first in the reply; paper 101 is therefore read at index 1
    // below.
    expect(
      (await post('/test/sendListenRecord', { idolId: 101, paperId: 102, score: 1, userAnswer: '[]' })).code,
    ).toBe(200);
    // A score sent as text is refused and must leave no record, which the list of exactly two
    // papers below confirms.
    expect(
      (await post('/test/sendListenRecord', { idolId: 101, paperId: 101, score: '4', userAnswer: answer }))
        .code,
    ).toBe(400);

    const { data } = await post('/test/getListenRecord', {});
    // Comparing the key list pins both the names and their order, and shows that families without
    // records are still present.
    expect(Object.keys(data)).toEqual(['etFourListenDT0S', 'cetSixListenDT0S', 'ieltsListenDT0S']);
    expect(data.ieltsListenDT0S.map((record: { paperId: number }) => record.paperId)).toEqual([102, 101]);
    expect(data.ieltsListenDT0S[1]).toMatchObject({
      idolId: 101,
      idolName: 'Emma',
      testName: '剑桥雅思4 Test 1',
      score: 4,
      totalScore: 6,
      userAnswer: answer,
    });
    expect(data.ieltsListenDT0S[1].createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(data.etFourListenDT0S).toEqual([]);

    // The newest record was saved with score 1, so 85.5 can come only from the fault; it gives
    // clients a fractional score to cope with.
    await control('listenFault', { kind: 'realScore' });
    expect((await post('/test/getListenRecord', {})).data.ieltsListenDT0S[0].score).toBe(85.5);

    // Checks the reset itself and leaves the account without records.
    await control('listenReset', {});
    expect((await post('/test/getListenRecord', {})).data.ieltsListenDT0S).toEqual([]);
  });
});
