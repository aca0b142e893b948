/*
 * Checks how the device's brand is read, kept and used to place a button, with a device facility
 * that answers or fails as each case asks. The instance keeps what it read, so both it and the
 * facility are reset after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type DeviceInfo, setDeviceFacility } from '@/platform/device/device';
import { DeviceUtils } from './DeviceUtils';

/**
 * The given fields replace those of a Xiaomi phone; an Error makes the device read reject, while
 * the package read still answers.
 */
function onDevice(info: Partial<DeviceInfo> | Error): void {
  setDeviceFacility({
    packageInfo: async () => ({ versionName: '1.0.0', packageName: 'p', installerPackageName: null }),
    deviceInfo: async () => {
      if (info instanceof Error) throw info;
      return { platform: 'android', brand: 'Xiaomi', manufacturer: 'Xiaomi', ...info };
    },
  });
}

afterEach(() => {
  setDeviceFacility(null);
  // A kept brand is not read again for the button's place, so without this a row would see the
  // previous row's phone.
  DeviceUtils.resetForTests();
});

describe('DeviceUtils', () => {
  it('keeps the brand it read; a failed read answers "unknown" and keeps nothing', async () => {
    const utils = DeviceUtils.instance;
    onDevice(new Error('no device plugin'));
    expect(await utils.getDeviceBrand()).toBe('unknown');
    expect(utils.getCachedBrand()).toBe('');
    onDevice({ brand: 'OPPO' });
    expect(await utils.getDeviceBrand()).toBe('OPPO');
    expect(utils.getCachedBrand()).toBe('OPPO');
  });

  it.each([
    [{ brand: 'HUAWEI', manufacturer: 'HUAWEI' }, true],
    [{ brand: 'HONOR', manufacturer: 'HONOR' }, true],
    [{ brand: 'google', manufacturer: 'Huawei Device Co.' }, true],
    [{ brand: 'Redmi', manufacturer: 'Xiaomi' }, false],
    [new Error('no device plugin'), false],
  ])('places the plus button on the left on %o: %s', async (info, left) => {
    onDevice(info);
    // The third row matches by its manufacturer alone, whatever the letter case. The last shows
    // that a failed read counts as another maker.
    expect(await DeviceUtils.instance.shouldPlacePlusButtonOnLeft()).toBe(left);
    expect(DeviceUtils.instance.shouldHideVoiceButton()).toBe(false);
  });
});
