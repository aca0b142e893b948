// Test set-up of the word states (never imported by the app): on top of the word service's kit, a state
// container, a device notification centre whose schedule tests read, and optionally a set time zone.

import type { WordTestKit } from '@testing/wordServiceTestKit';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetClock } from '@/platform/core/clock';
import {
  installLocalNotifications,
  MemoryLocalNotifications,
} from '@/platform/notifications/localNotifications';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StudyReminderScheduler } from '@/services/word/StudyReminderScheduler';

export interface WordStateKit {
  container: ProviderContainer;
  center: MemoryLocalNotifications;
  /** The app started again on the same device: a fresh container over the boxes on "disk". */
  restart(): Promise<void>;
}

export function setUpWordStateKit(word: WordTestKit, { timeZone }: { timeZone?: string } = {}): WordStateKit {
  const kit = {} as WordStateKit;

  if (timeZone) {
    const original = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = timeZone;
    });
    afterAll(() => {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    });
  }

  beforeEach(() => {
    StudyReminderScheduler.resetForTests();
    kit.center = new MemoryLocalNotifications();
    installLocalNotifications(kit.center);
    kit.container = new ProviderContainer();
  });
  afterEach(() => {
    kit.container.dispose();
    installLocalNotifications(null);
    resetClock();
  });

  kit.restart = async () => {
    kit.container.dispose();
    await word.restart();
    kit.container = new ProviderContainer();
  };
  return kit;
}
