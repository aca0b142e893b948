// The store-rating prompt's answer when the store page cannot be opened.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { checkAndShowInAppReview } from './todayPlanActions';
import type { WordPagePresenter } from './WordPagePresenter';

// Vitest hoists this call above the imports, so todayPlanActions also receives the fake bar and
// the test can assert on its text.
vi.mock('@/platform/navigator/bottomSnackBar', () => ({ showBottomSnackBar: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

describe('checkAndShowInAppReview', () => {
  it('tells of a store page that did not open in the plain 4 s bar, not in a banner', async () => {
    vi.spyOn(WordDialogWidget, 'showReviewConfirmDialog').mockResolvedValue(true);
    // The handler chains .catch onto the result, so the stub has to return a promise; a plain
    // undefined would throw before requestReview is reached.
    vi.spyOn(UmengAnalyticsService, 'onEvent').mockResolvedValue(undefined as never);
    const banner = vi.spyOn(SnackBarUtil, 'showInfo').mockImplementation(() => undefined);
    // The stub holds just what the confirmed path reads. requestReview answers false for a store
    // page that did not open, and isMounted stays true so that the message may still appear.
    const page = {
      services: {
        inAppReviewService: { shouldShowReview: async () => true, requestReview: async () => false },
      },
      isMounted: () => true,
      context: {},
      shareCode: () => 'A1',
    } as unknown as WordPagePresenter;

    await checkAndShowInAppReview(page);

    expect(showBottomSnackBar).toHaveBeenCalledWith('暂时无法打开评分页面，请稍后再试');
    expect(banner).not.toHaveBeenCalled();
  });
});
