// Paying for a lesson start against the stand-in: one deduction for a double tap, a paid start without a
// record reused, a balance below the price spending nothing.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { describe, expect, it, vi } from 'vitest';
import { ScoreService } from '@/services/account/ScoreService';
import { LessonStartCharge } from './LessonStartCharge';

const kit = setUpWordTestKit('VK1001');
const start = { wordType: 0, wordCount: 3, shareCode: 'VK1001', source: 'word_home' as const };
/**
 * Reads the recorded calls afresh each time, so a count covers the whole test so far, not just the
 * latest step.
 */
const deductions = () => kit.backend.calledPaths().filter((path) => path.endsWith('/user/deductScore'));

describe('LessonStartCharge', () => {
  it('spends once for a double tap, and reuses a paid start that left no record', async () => {
    // Both charges start before either is awaited, as with a double tap.
    const [first, second] = await Promise.all([
      LessonStartCharge.charge(start),
      LessonStartCharge.charge(start),
    ]);
    expect([first.kind, second.kind]).toEqual(['paid', 'paid']);
    expect(deductions()).toHaveLength(1);

    // Nothing has marked the paid start as used, so this one is answered as paid while the count
    // stays at 1.
    expect((await LessonStartCharge.charge(start)).kind).toBe('paid');
    expect(deductions()).toHaveLength(1);

    // Once the start is marked used it can't be reused, so the next charge deducts again and the
    // count goes from 1 to 2.
    await LessonStartCharge.markUsed();
    await LessonStartCharge.charge(start);
    expect(deductions()).toHaveLength(2);
  });

  it('spends nothing when the balance is below the price', async () => {
    expect((await LessonStartCharge.charge({ ...start, wordType: 2, wordCount: 1000 })).kind).toBe(
      'insufficient',
    );
    expect(deductions()).toHaveLength(0);
  });

  it("says in plain words that the balance could not be read, without the reply's status", async () => {
    await kit.backend.failNext({ path: '/score/balance', httpStatus: 502, body: {} });
    // Compares the whole result, so a message carrying the 502 would fail here.
    expect(await LessonStartCharge.charge(start)).toEqual({
      kind: 'failed',
      message: '获取罐头余额失败，请稍后再试',
    });
    expect(deductions()).toHaveLength(0);
  });

  it('keeps a charge that ends after another login off the new account, and lets its tap pay for itself', async () => {
    // Taken before the spy replaces the method, and bound so that it keeps its instance; looked up
    // later, it would be the spy itself.
    const deduct = ScoreService.instance.deductScore.bind(ScoreService.instance);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds only the first deduction: the server call is made, then its answer waits for
    // `release`. Later calls run the real method.
    vi.spyOn(ScoreService.instance, 'deductScore').mockImplementationOnce(async (...args) => {
      const paid = await deduct(...args);
      await held;
      return paid;
    });
    const first = LessonStartCharge.charge(start);
    // The held call must belong to VK1001, so the account is switched only after the deduction has
    // begun.
    await vi.waitFor(() => expect(ScoreService.instance.deductScore).toHaveBeenCalledTimes(1));
    await kit.signIn('VK2002');

    const second = LessonStartCharge.charge({ ...start, shareCode: 'VK2002' });
    expect((await second).kind).toBe('paid');
    // One deduction for each account: the second charge neither joined the pending one nor reused
    // it.
    expect(deductions()).toHaveLength(2);
    // Uses up VK2002's own paid start before the late answer arrives; otherwise the last charge
    // could reuse it and prove nothing.
    await LessonStartCharge.markUsed();
    release();
    // The deduction itself went through, yet the result is failed because another account is
    // signed in by then.
    expect((await first).kind).toBe('failed');

    // The late paid start of VK1001 was not written into VK2002's keys: its next start asks the server.
    const callsBefore = kit.backend.calledPaths().length;
    // A start reused from local keys would add no request, so a growing call count shows that none
    // was left there.
    await LessonStartCharge.charge({ ...start, shareCode: 'VK2002' });
    expect(kit.backend.calledPaths().length).toBeGreaterThan(callsBefore);
  });
});
