// Dev-only: `window.__lessonProbe` lets a browser test make the device refuse lesson files (as a full disk
// does) and give the learner another name in the held user record (as a login's nickname comes, never through
// the edit's length check), to show what the lesson screen then tells and draws.
import { platform } from '@/platform/platformServices';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { userInfoProvider } from '@/providers/userInfoProvider';

export interface LessonProbe {
  /** While on, every write into a "word_lesson" folder fails. */
  failDeviceWrites(on: boolean): void;
  /** The learner's name in the held user record (the app's state only); false without a user. */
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
      const notifier = ProviderContainerManager.container?.read(userInfoProvider.notifier);
      if (!notifier?.state.userInfo) return false;
      await notifier.updateUserInfo({ userName: name });
      return notifier.state.userInfo?.userName === name;
    },
  };
}
