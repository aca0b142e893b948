// The device's brand and manufacturer, read once and kept. Some screens place buttons by maker.
import { debugLog } from '@/platform/core/debugLog';
import { device } from '@/platform/device/device';

export class DeviceUtils {
  static #instance: DeviceUtils | null = null;

  static get instance(): DeviceUtils {
    DeviceUtils.#instance ??= new DeviceUtils();
    return DeviceUtils.#instance;
  }

  static resetForTests(): void {
    DeviceUtils.#instance = null;
  }

  #brand: string | null = null;
  #manufacturer: string | null = null;

  private constructor() {}

  async #read(): Promise<string> {
    const info = await device.deviceInfo();
    this.#brand = info.brand;
    this.#manufacturer = info.manufacturer;
    return info.brand;
  }

  /** The brand; "unknown" when the device cannot tell (nothing is kept then). */
  async getDeviceBrand(): Promise<string> {
    try {
      return await this.#read();
    } catch (error) {
      debugLog('[DeviceUtils] 读取设备品牌失败', error);
      return 'unknown';
    }
  }

  /** The brand read last; empty before the first read. */
  getCachedBrand(): string {
    return this.#brand ?? '';
  }

  async #isHuaweiOrHonor(): Promise<boolean> {
    try {
      if (this.#brand === null) await this.#read();
      const names = [this.#brand ?? '', this.#manufacturer ?? ''].map((n) => n.toLowerCase());
      return names.some((n) => n.includes('huawei') || n.includes('honor'));
    } catch {
      return false;
    }
  }

  /** The chat page places its plus button on the left on Huawei and Honor phones. */
  shouldPlacePlusButtonOnLeft(): Promise<boolean> {
    return this.#isHuaweiOrHonor();
  }

  shouldHideVoiceButton(): boolean {
    return false;
  }
}
