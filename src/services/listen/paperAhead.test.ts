import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/models/listen/listenJson';
import { askPaperAhead, takePaperAhead } from './paperAhead';

const reply: JsonMap = { code: 200, data: {} };
const service = { showOnePaper: vi.fn(async () => reply) };

afterEach(() => {
  vi.restoreAllMocks();
  takePaperAhead(-1);
});

describe('a paper asked for ahead', () => {
  it('is taken once, by its own paper', async () => {
    askPaperAhead(101, service);
    expect(service.showOnePaper).toHaveBeenCalledWith(101);
    expect(await takePaperAhead(101)).toBe(reply);
    expect(takePaperAhead(101)).toBeNull();
  });

  it.each<[string, number, number]>([
    ['for another paper', 102, 0],
    ['asked too long ago', 101, 6000],
  ])('is not taken when %s', (_case, paperId, laterMs) => {
    const now = performance.now();
    askPaperAhead(101, service);
    vi.spyOn(performance, 'now').mockReturnValue(now + laterMs);
    expect(takePaperAhead(paperId)).toBeNull();
    expect(takePaperAhead(101)).toBeNull();
  });
});
