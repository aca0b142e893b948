// A redemption whose binding refresh answers after another account signed in.
import { deferred } from '@testing/accountTestKit';
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import type { UserWordBindInfo } from '@/models/word/UserWordBindInfo';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import type { UserService } from '@/services/account/UserService';
import { USER_BIND_INFO_BOX, WordService } from '@/services/word/WordService';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { InvitationPresenter } from './InvitationPresenter';

/**
 * Holds a redemption's binding request open while a second account signs in, then lets the first
 * account's answer arrive. The stubbed user service accepts the code, so the run reaches the
 * presenter's own refresh, which compares its session ticket once the binding is there.
 */
const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);

describe('the refresh after a redemption', () => {
  it("leaves the next account's bound book alone when the binding answers after it signed in", async () => {
    const users = {
      checkShareCode: vi.fn(async () => ({ code: 200 })),
      keepRedeemedToken: vi.fn(async () => true),
      getInvitationRewardStatus: vi.fn(async () => null),
    } as unknown as UserService;
    // Fetched before the spy goes in; later, this call would itself take the one mocked answer and
    // wait on it.
    const binding = await kit.service().getUserWordBindInfo();
    const held = deferred<UserWordBindInfo>();
    vi.spyOn(WordService.prototype, 'getUserWordBindInfo').mockImplementationOnce(() => held.promise);
    const route = fakeRoute();
    const presenter = new InvitationPresenter(route.context, app.container, users);

    const redeeming = presenter.redeem('VK3003');
    // Leaving before the request is pending would end redeem() right after the code check, and the
    // refresh under test would never start.
    await vi.waitFor(() => expect(WordService.prototype.getUserWordBindInfo).toHaveBeenCalled());
    route.leave();
    await kit.signIn('VK2002');
    const box = await HiveStorageService.instance.openBox(USER_BIND_INFO_BOX);
    // Emptied after the sign-in, so an entry found at the end points to the late answer having
    // been written.
    await box.clear();
    held.resolve(binding);
    await redeeming;

    expect(box.toMap().size).toBe(0);
  });
});
