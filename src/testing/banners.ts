// Banners kept instead of shown, so a test can say which banner a step showed. Imported by tests only.
import { vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';

export type BannerKind = 'showSuccess' | 'showError' | 'showWarning' | 'showInfo';

/** Empties `into`, then keeps every banner of `kinds` there as [kind, text] (undone by restoreAllMocks). */
export function keepBanners(into: [BannerKind, string][], kinds: BannerKind[]): void {
  into.length = 0;
  for (const kind of kinds) {
    vi.spyOn(SnackBarUtil, kind).mockImplementation((_context, text) => void into.push([kind, text]));
  }
}
