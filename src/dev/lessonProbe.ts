// Dev-only: `window.__lessonProbe` lets a browser test make the device refuse lesson files (as a full disk
// does) and rename the learner through the app's own edit, to show what the lesson screen then tells and draws.
import { platform } from '@/platform/platformServices';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { userInfoProvider } from '@/providers/userInfoProvider';

export interface LessonProbe {
  /** While on, every write into a "word_lesson" folder fails. */
  failDeviceWrites(on: boolean): void;
  /** The learner's name, changed on the back end and in the app; false when it was refused. */
  setUserName(name: string): Promise<boolean>;
}

declare global {
  interface Window {
    __lessonProbe?: LessonProbe;
  }
}

export function installLessonProbe(): void {
  const files = platform.files;
  const write = files.writeText.bind(files);
  let failing = false;
  files.writeText = (path, text) =>
    failing && path.includes('/word_lesson/')
      ? Promise.reject(new Error('QuotaExceededError: 设备存储空间不足'))
      : write(path, text);
  window.__lessonProbe = {
    failDeviceWrites(on) {
      failing = on;
    },
    async setUserName(name) {
      const container = ProviderContainerManager.container;
      if (!container) return false;
      return (await container.read(userInfoProvider.notifier).updateUserName(name)).success;
    },
  };
}
