// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import { appShellFlag } from './StartupGate';
import { WordWidgetEntryPage } from './WordWidgetEntryPage';

let page: StartPageHarness | null = null;

afterEach(() => {
  cleanup();
  page?.unmount();
  page = null;
  // The flag belongs to the module, not to a page, so it would carry over into the next test.
  appShellFlag.isAppShellShown = false;
});

describe('WordWidgetEntryPage over a running app', () => {
  it('removes itself after one frame and leaves the page beneath as it was', async () => {
    appShellFlag.isAppShellShown = true;
    page = renderStartPage(<p>main page</p>, []);
    // A constant keeps its non-null type inside the callbacks below, where the reassignable
    // variable would lose it.
    const harness = page;
    act(() => {
      void harness.navigator().push({ name: '/word-widget', builder: () => <WordWidgetEntryPage /> });
    });
    // Both routes are still there, because the page removes itself in a post-frame callback.
    expect(harness.stack()).toEqual(['/', '/word-widget']);
    await waitFor(() => expect(harness.stack()).toEqual(['/']));
    expect(screen.getByText('main page')).toBeTruthy();
  });

  it('stays as an empty page when there is nothing to go back to', async () => {
    appShellFlag.isAppShellShown = true;
    page = renderStartPage(<WordWidgetEntryPage />);
    // Gives the post-frame callback time to run, so the unchanged stack shows that the removal was
    // declined and not merely pending.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(page.stack()).toEqual(['/']);
  });
});
