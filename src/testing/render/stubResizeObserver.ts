// A resize observer that never reports: windowed lists under happy-dom keep their rows' estimates.
import { vi } from 'vitest';

/** Stubs the global `ResizeObserver` (undone by `vi.unstubAllGlobals()`). */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
