/*
 * Runs finishTutorial with recording fakes in place of the real services. The tests compare the
 * whole call order and the container each step received, then check that steps which throw are
 * logged or passed over without stopping the rest. The app's container is a static shared by the
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { type FinishingSteps, finishTutorial } from './tutorialSession';

/**
 * Builds the fakes and the list they write to. Steps named in failing throw; being async, they do
 * so as a rejected promise, which the routine has to await to catch.
 */
function recordingSteps(failing: Partial<Record<keyof FinishingSteps, true>> = {}) {
  const seen: [string, ProviderContainer | null][] = [];
  const step =
    (name: keyof FinishingSteps) =>
    async (container?: ProviderContainer): Promise<void> => {
      // Recorded before the throw, so a failing step still appears in the list. A call without a
      // container is noted as null.
      seen.push([name, container ?? null]);
      if (failing[name]) throw new Error(`${name} broke`);
    };
  const steps: FinishingSteps = {
    setLoadingContainer: (container) => {
      seen.push(['setLoadingContainer', container]);
    },
    initializeAppLifecycle: step('initializeAppLifecycle'),
    initializeDailyRefresh: step('initializeDailyRefresh'),
    refreshBoundCharacters: step('refreshBoundCharacters'),
    refreshTeacher: step('refreshTeacher'),
    loadChatModels: step('loadChatModels'),
    initializeChatSessionListIfNeeded: step('initializeChatSessionListIfNeeded'),
    syncWordBookData: step('syncWordBookData'),
  };
  return { steps, seen };
}

// A container left from one case would be taken by the next one's ??= in appContainerOr, and old
// log lines could satisfy the log check.
afterEach(() => {
  ProviderContainerManager.container = null;
  clearDebugLines();
});

describe('the end of the wizard', () => {
  it.each([
    ['no app container yet: the page hands its own over', null],
    ['an app container', new ProviderContainer()],
  ])('sets up the start-up services and what a login gives, with %s', async (_label, app) => {
    ProviderContainerManager.container = app;
    const page = new ProviderContainer();
    const { steps, seen } = recordingSteps();
    await finishTutorial(page, steps);
    // An existing app container wins over the page's own; with null, the page's becomes the app's.
    const expected = app ?? page;
    expect(ProviderContainerManager.container).toBe(expected);
    expect(seen).toEqual([
      ['setLoadingContainer', expected],
      ['initializeAppLifecycle', expected],
      ['initializeDailyRefresh', expected],
      ['refreshBoundCharacters', expected],
      ['refreshTeacher', expected],
      ['loadChatModels', null],
      ['initializeChatSessionListIfNeeded', null],
      ['syncWordBookData', null],
    ]);
  });

  it('logs a failing set-up and goes on to the end', async () => {
    const { steps, seen } = recordingSteps({ initializeAppLifecycle: true, refreshBoundCharacters: true });
    await finishTutorial(new ProviderContainer(), steps);
    expect(recentDebugLines()).toContain(
      '=== [_goToLoadingPage] AppLifecycleService 初始化失败: initializeAppLifecycle broke ===',
    );
    // Two failures came earlier, one in each kind of wrapper, so reaching the last step shows that
    // both were survived.
    expect(seen.at(-1)?.[0]).toBe('syncWordBookData');
  });
});
