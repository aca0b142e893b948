// Keeping the study character's greeting sound on the device belongs to the companion-audio service; it
// installs itself here. Until it has, nothing is kept, and the study character is set all the same.
import { debugLog } from '@/platform/core/debugLog';

export interface HelloSoundKeeper {
  /** The local path of the greeting sound of `url`, or null. */
  downloadAndSaveHelloSrc(url: string): Promise<string | null>;
}

let keeper: HelloSoundKeeper | null = null;

export function installHelloSoundKeeper(next: HelloSoundKeeper | null): void {
  keeper = next;
}

export const helloSound = {
  /** Never fails: any failure answers null. */
  async downloadAndSaveHelloSrc(url: string): Promise<string | null> {
    if (!keeper) return null;
    try {
      return await keeper.downloadAndSaveHelloSrc(url);
    } catch (error) {
      debugLog('[TeacherInfoProvider] 问候语音保存失败', error);
      return null;
    }
  },
};
