/*
 * Checks that a paper and its audio can be requested before they are needed and then handed over
 * once. askPaperAhead starts the requests, and the two take functions give the pending result to a
 * caller with matching ids, or null. The pending requests outlive a single test, so each test ends
 * by taking with ids that match nothing, which clears them.
 */
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/listen/listenJson';
import { askPaperAhead, takeAudioAhead, takePaperAhead } from './paperAhead';
import { TestService } from './TestService';

const kit = setUpWordTestKit('VK1001');
const reply: JsonMap = { code: 200, data: {} };
const service = { showOnePaper: vi.fn(async () => reply), getVoice: vi.fn(async () => reply) };

afterEach(() => {
  // Gives performance.now back its real clock after the test that moves it.
  vi.restoreAllMocks();
  takePaperAhead(-1);
  takeAudioAhead(-1, -1, () => {});
});

describe('a paper asked for ahead', () => {
  it('is taken once, by its own paper', async () => {
    // With null for the companion no audio is asked for, which the last check of this test
    // confirms.
    askPaperAhead(101, null, service);
    expect(service.showOnePaper).toHaveBeenCalledWith(101);
    expect(await takePaperAhead(101)).toBe(reply);
    expect(takePaperAhead(101)).toBeNull();
    expect(takeAudioAhead(101, 101, () => {})).toBeNull();
  });

  it.each<[string, number, number]>([
    ['for another paper', 102, 0],
    ['asked too long ago', 101, 6000],
  ])('is not taken when %s', (_case, paperId, laterMs) => {
    // The time is read before asking, so the age seen later is 6000 ms at most.
    const now = performance.now();
    askPaperAhead(101, null, service);
    vi.spyOn(performance, 'now').mockReturnValue(now + laterMs);
    expect(takePaperAhead(paperId)).toBeNull();
    // A take that fails still uses up the request: afterwards even the right paper gets null.
    expect(takePaperAhead(101)).toBeNull();
  });
});

describe('the audio asked for ahead', () => {
  it('is downloaded once, taken once by its companion and paper, with the stage it has reached', async () => {
    askPaperAhead(101, 101, new TestService());
    const stages: string[] = [];
    // The job is already under way, yet its current stage reaches the new listener at once, before
    // anything is awaited.
    const job = takeAudioAhead(101, 101, (text) => stages.push(text));
    expect(stages).toEqual(['正在检查音频缓存...']);
    expect(await job).toMatchObject({ kind: 'file', cached: false });
    expect(stages.at(-1)).toBe('正在加载音频...');
    // Asking ahead and taking share one voice request.
    expect(kit.backend.calledPaths().filter((path) => path.startsWith('/test/getVoice'))).toHaveLength(1);
    expect(takeAudioAhead(101, 101, () => {})).toBeNull();
  });

  it.each<[string, number, number]>([
    ['for another companion', 102, 101],
    ['for another paper', 101, 102],
  ])('is not taken %s', (_case, idolId, paperId) => {
    askPaperAhead(101, 101, service);
    expect(takeAudioAhead(idolId, paperId, () => {})).toBeNull();
  });
});

describe('a second tap while the first one is on its way', () => {
  it('keeps the first request and download', async () => {
    const voice = vi.fn(async () => ({ code: 200, data: { voiceSrc: '' } }));
    // Mocks of its own, so the call counts start at zero.
    const twice = { showOnePaper: vi.fn(async () => reply), getVoice: voice };
    askPaperAhead(101, 101, twice);
    askPaperAhead(101, 101, twice);
    expect(twice.showOnePaper).toHaveBeenCalledTimes(1);
    expect(await takeAudioAhead(101, 101, () => {})).toEqual({ kind: 'noAddress' });
    expect(voice).toHaveBeenCalledTimes(1);
    // Taking the audio ends the hold on repeated asks: the same ids now send a new paper request,
    // though the first paper was never taken.
    askPaperAhead(101, 101, twice);
    expect(twice.showOnePaper).toHaveBeenCalledTimes(2);
  });
});
