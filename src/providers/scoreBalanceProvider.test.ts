/*
 * Signs accounts in, writes to their user boxes and checks which balance the notifier then shows,
 * stores or reports to a listener. The container builds the notifier on its first read, and the
 * notifier takes its starting value from the box open at that moment, so most cases sign in before
 * they call `balance()`. `beforeEach` resets the device and makes a new container, so neither
 * boxes nor notifier state pass from one case to the next.
 */
import { freshDevice } from '@testing/accountTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/platform/boxes/Box';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { scoreBalanceProvider } from './scoreBalanceProvider';

let container: ProviderContainer;

/**
 * Saves the session, then opens that account's storage and returns its box. Without `stored` the
 * box keeps what it held, which lets a test come back to an account and check its old balance.
 */
async function signIn(shareCode: string, stored?: unknown): Promise<Box> {
  await AuthStorageService().saveSession(shareCode, `token-${shareCode}`);
  const box = await HiveStorageService.instance.switchToUserStorage(shareCode);
  if (stored !== undefined) await box.put('scorebalance', stored);
  return box;
}

const balance = () => container.read(scoreBalanceProvider);
const notifier = () => container.read(scoreBalanceProvider.notifier);

beforeEach(() => {
  freshDevice();
  container = new ProviderContainer();
});

describe('ScoreBalanceState', () => {
  // The text '12 ' is trimmed before the digit check, 7.9 loses its fraction and -4 is raised to
  // 0. 'abc' fails the digit check, and true and the object are neither number nor text, so all
  // three read as 0.
  it.each([
    [9, 9],
    ['12 ', 12],
    [7.9, 7],
    [-4, 0],
    ['abc', 0],
    [true, 0],
    [{ balance: 3 }, 0],
  ])('starts from the stored %j as %j and leaves the stored value alone', async (stored, expected) => {
    const box = await signIn('VK1001', stored);
    expect(balance()).toBe(expected);
    expect(box.get('scorebalance')).toEqual(stored);
  });

  it('follows every write of "scorebalance", never below 0', async () => {
    const box = await signIn('VK1001', 5);
    const heard: number[] = [];
    container.listen(scoreBalanceProvider, (next) => heard.push(next));
    await box.put('scorebalance', 3);
    await box.put('otherKey', 99);
    await box.put('scorebalance', -1);
    await box.delete('scorebalance');
    await box.put('scorebalance', '8');
    // The write of 99 goes to another key and is not heard. The -1 shows as 0, and the delete
    // reads as the default 0, which is already shown, so it adds no second 0.
    expect(heard).toEqual([3, 0, 8]);
  });

  it('setBalance shows and stores the balance, a negative one as 0', async () => {
    const box = await signIn('VK1001', 20);
    await notifier().setBalance(-3);
    expect([balance(), box.get('scorebalance')]).toEqual([0, 0]);
    await notifier().setBalance(41);
    expect([balance(), box.get('scorebalance')]).toEqual([41, 41]);
  });

  it('keeps the balance in memory when the box is closed or its write fails', async () => {
    // Nobody has signed in yet, so there is no box to write to and the balance lives in the state
    // alone.
    await notifier().setBalance(6);
    expect(balance()).toBe(6);

    const box = await signIn('VK1001', 2);
    // Only the next `put` fails. The state is set before the write, so 11 shows although the box
    // still holds 2, and the later `refresh` brings that 2 back.
    vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier().setBalance(11)).resolves.toBeUndefined();
    expect(balance()).toBe(11);
    await notifier().refresh();
    expect(balance()).toBe(2);
  });

  it("moves to the next account's box on refresh or setBalance", async () => {
    await signIn('VK1001', 120);
    expect(balance()).toBe(120);

    // Opening another account's box does not move the notifier by itself: it stays bound to the
    // first box until `refresh` binds it again. The write of 1 then proves that the listener moved
    // too.
    const second = await signIn('VK2002', 3);
    await notifier().refresh();
    expect(balance()).toBe(3);
    await second.put('scorebalance', 1);
    expect(balance()).toBe(1);

    const first = await signIn('VK1001');
    // `setBalance` binds to the open box before it writes, so 50 lands with the first account and
    // the second still holds its 1.
    await notifier().setBalance(50);
    expect(first.get('scorebalance')).toBe(50);
    const again = await signIn('VK2002');
    expect(again.get('scorebalance')).toBe(1);
  });

  it('stops listening once disposed, and a fresh notifier reads the box again', async () => {
    const box = await signIn('VK1001', 4);
    const first = notifier();
    // Invalidating disposes the notifier and removes its box listener. The old object stays at 4
    // after the write of 9, while the next `balance()` builds a new one that reads 9.
    container.invalidate(scoreBalanceProvider);
    expect(first.mounted).toBe(false);
    await box.put('scorebalance', 9);
    expect(first.state).toBe(4);
    expect(balance()).toBe(9);
  });
});
