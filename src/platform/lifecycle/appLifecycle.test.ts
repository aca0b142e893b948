// @vitest-environment happy-dom
// The browser form of the lifecycle: the page's visibility.
import { describe, expect, it } from 'vitest';
import { appLifecycle } from './appLifecycle';

/**
 * Acts as the browser does when a tab is hidden or shown: the getter is replaced first, because
 * the facility reads it while handling the event.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('appLifecycle in a browser', () => {
  it('reports a hidden page as paused and a shown one as resumed, each change once', () => {
    const facility = appLifecycle();
    const seen: string[] = [];
    const stop = facility.addListener((state) => seen.push(state));

    setVisibility('hidden');
    setVisibility('hidden');
    expect(facility.state).toBe('paused');
    setVisibility('visible');
    stop();
    // The hub still changes state here, but the listener has been removed, so `seen` keeps its two
    // entries.
    setVisibility('hidden');

    expect(seen).toEqual(['paused', 'resumed']);
  });
});
