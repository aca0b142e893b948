// @vitest-environment happy-dom
import { useLayoutEffect, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { drawOutOfSight } from './drawOutOfSight';

/**
 * Readings taken while the tree is mounted, since the host element is already gone when
 * drawOutOfSight returns.
 */
interface Seen {
  connected: boolean;
  hidden: string;
  inert: boolean;
  ariaHidden: string | null;
  cleanedUp: boolean;
}

function Probe({ seen, fail }: { seen: Seen; fail: boolean }) {
  const box = useRef<HTMLParagraphElement>(null);
  // A layout effect runs inside flushSync, while the host is still in the document.
  useLayoutEffect(() => {
    const element = box.current as HTMLElement;
    // The paragraph is the root's only output, so its parent is the host div itself.
    const host = element.parentElement as HTMLElement;
    seen.connected = element.isConnected;
    seen.hidden = host.style.visibility;
    seen.inert = host.inert;
    seen.ariaHidden = host.getAttribute('aria-hidden');
    // Thrown after the readings, so both cases expect the same ones. No cleanup has been returned
    // by then, which is why cleanedUp stays false for the failing tree.
    if (fail) throw new Error('broken tree');
    return () => {
      seen.cleanedUp = true;
    };
  }, [seen, fail]);
  return <p ref={box}>warm</p>;
}

afterEach(() => {
  document.body.replaceChildren();
  // The log outlives a test, and a line left by one case would count in another's check.
  clearDebugLines();
});

describe('drawOutOfSight', () => {
  it.each([
    ['a tree that draws', false],
    ['a tree that throws in its layout effect', true],
  ])(
    '%s: drawn in the document out of sight and reach, nothing left after, a failure logged',
    (_name, fail) => {
      const before = document.createElement('main');
      document.body.append(before);
      const seen: Seen = { connected: false, hidden: '', inert: false, ariaHidden: null, cleanedUp: false };
      drawOutOfSight(<Probe seen={seen} fail={fail} />);
      expect(seen).toMatchObject({ connected: true, hidden: 'hidden', inert: true, ariaHidden: 'true' });
      expect(seen.cleanedUp).toBe(!fail);
      expect([...document.body.children]).toEqual([before]);
      // The error arrives here through the root's onUncaughtError and is not thrown at the caller.
      expect(recentDebugLines().some((line) => line.includes('broken tree'))).toBe(fail);
    },
  );
});
