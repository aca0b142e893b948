/*
 * Checks what one press on the QR picture leads to: the call to the gallery channel, the banner
 * shown and the saving flag afterwards. The asset reader and the channel are replaced by test
 * ones, and the banners are collected in a shared array. Those replacements are global settings,
 * so each test has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetReader } from '@/platform/images/assets';
import { setGalleryChannel } from '@/platform/vendor/gallery';
import { type BannerKind, keepBanners } from '@/testing/banners';
import { QrSavePresenter } from './qrSave';

const banners: [BannerKind, string][] = [];
beforeEach(() => {
  keepBanners(banners, ['showError', 'showSuccess']);
  // Fixed bytes, so the test can compare exactly what reaches the gallery.
  setAssetReader(async () => new Uint8Array([0xff, 0xd8]));
});
afterEach(() => {
  vi.restoreAllMocks();
  setAssetReader(null);
  // Without a channel the presenter reports the missing component; the first case relies on none
  // being left over.
  setGalleryChannel(null);
});

/**
 * Installs a channel that gives the chosen answer and returns its mock for checking the calls.
 */
const recorder = (answer: () => Promise<unknown>) => {
  const invokeMethod = vi.fn(answer);
  setGalleryChannel({ name: 'test', invokeMethod });
  return invokeMethod;
};

describe('saving the QR picture', () => {
  it.each([
    ['no native side', null, ['showError', '保存组件未初始化，请重启应用后再试']],
    ['an answer true', async (): Promise<unknown> => true, ['showSuccess', '二维码已保存到相册']],
    ['an answer false', async (): Promise<unknown> => false, ['showError', '保存图片失败，请重试']],
    ['an answer not a boolean', async (): Promise<unknown> => 'yes', ['showError', '保存图片失败，请重试']],
    [
      'a failing call',
      async (): Promise<unknown> => Promise.reject(new Error('denied')),
      ['showError', '保存图片失败，请重试'],
    ],
  ] as const)('%s: %j', async (_case, answer, banner) => {
    const invoke = answer ? recorder(answer) : null;
    const saver = new QrSavePresenter('velko_customer_service_qr.jpg');
    await saver.save();
    expect(banners).toEqual([banner]);
    // The flag must drop after failures too, or the spinner would stay over the picture.
    expect(saver.state.saving).toBe(false);
    if (invoke) {
      expect(invoke).toHaveBeenCalledWith('saveImage', {
        bytes: new Uint8Array([0xff, 0xd8]),
        fileName: 'velko_customer_service_qr.jpg',
        mimeType: 'image/jpeg',
      });
    }
  });

  it('ignores a second press while saving and shows nothing once the page has closed', async () => {
    // Holds the gallery's answer back, so the first save is still running when the second press
    // and the closing come.
    let release: (value: boolean) => void = () => {};
    const invoke = recorder(() => new Promise((resolve) => (release = resolve)));
    const saver = new QrSavePresenter('velko_blogger_recruit_qr.jpg');
    const first = saver.save();
    void saver.save();
    // The call comes only after some asynchronous work, so the test waits for it before closing
    // the page.
    await vi.waitFor(() => expect(invoke).toHaveBeenCalledTimes(1));
    saver.dispose();
    release(true);
    await first;
    expect(invoke).toHaveBeenCalledTimes(1);
    expect(banners).toEqual([]);
  });
});
