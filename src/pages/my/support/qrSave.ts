// Saving the customer-service QR picture to the phone's gallery from a long press: one save at a time, the
// outcome as a banner while the page is shown.
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { loadAssetBytes } from '@/platform/images/assets';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { MissingPluginError, saveImageToGallery } from '@/platform/vendor/gallery';

export const QR_PICTURE = 'assets/images/my/recommend_officer_qr.jpg';

export const QR_SAVE_TEXTS = {
  saved: '二维码已保存到相册',
  failed: '保存图片失败，请重试',
  noPlugin: '保存组件未初始化，请重启应用后再试',
} as const;

export interface QrSaveState {
  saving: boolean;
}

export class QrSavePresenter extends StateNotifier<QrSaveState> {
  constructor(private readonly fileName: string) {
    super({ saving: false });
  }

  start(): void {}

  async save(): Promise<void> {
    // A second long press during a save ends here. The flag is raised before the first await, so
    // two calls in a row cannot both get through.
    if (this.state.saving) return;
    this.setState({ saving: true });
    HapticFeedback.mediumImpact();
    // The boolean result and a thrown error both end in this one value, so the mounted check and
    // the banner below are written once for success and failure.
    let outcome: { ok: boolean; text: string };
    try {
      const bytes = await loadAssetBytes(QR_PICTURE);
      const saved = await saveImageToGallery({ bytes, fileName: this.fileName, mimeType: 'image/jpeg' });
      // A save can fail without throwing: a false result gets the same general text as an ordinary
      // error, while a missing plugin is told apart in the catch.
      outcome = saved ? { ok: true, text: QR_SAVE_TEXTS.saved } : { ok: false, text: QR_SAVE_TEXTS.failed };
    } catch (error) {
      debugLog('[QrSave] saveImage failed:', error instanceof Error ? error.message : String(error));
      outcome = {
        ok: false,
        text: error instanceof MissingPluginError ? QR_SAVE_TEXTS.noPlugin : QR_SAVE_TEXTS.failed,
      };
    }
    // A page closed meanwhile shows nothing.
    if (!this.mounted) return;
    if (outcome.ok) SnackBarUtil.showSuccess(null, outcome.text);
    else SnackBarUtil.showError(null, outcome.text);
    // The flag falls after the banner is requested, so a new save cannot start before this outcome
    // is reported.
    this.setState({ saving: false });
  }
}
