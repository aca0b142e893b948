// Keeps the screen on while a page asks for it. On the web the Screen Wake Lock API, which the browser
// drops whenever the page is hidden: the lock is taken again when the page comes back. A browser without
// the API (or refusing it) keeps nothing on and reports no error. The phone builds put the keep-awake
// plugin behind the same interface with `installWakeLock`.

export interface WakeLockFacility {
  acquire(): Promise<void>;
  release(): Promise<void>;
  /** True while the screen is held on. */
  readonly isHeld: boolean;
}

interface ScreenLockSentinel {
  released: boolean;
  release(): Promise<void>;
}

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<ScreenLockSentinel> } };

class BrowserWakeLock implements WakeLockFacility {
  #wanted = 0;
  #sentinel: ScreenLockSentinel | null = null;
  #listening = false;

  get isHeld(): boolean {
    return this.#sentinel !== null && !this.#sentinel.released;
  }

  async acquire(): Promise<void> {
    this.#wanted += 1;
    if (!this.#listening && typeof document !== 'undefined') {
      this.#listening = true;
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible' && this.#wanted > 0) void this.#request();
      });
    }
    await this.#request();
  }

  async release(): Promise<void> {
    this.#wanted = Math.max(0, this.#wanted - 1);
    if (this.#wanted > 0) return;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release().catch(() => {});
  }

  async #request(): Promise<void> {
    if (this.isHeld) return;
    const api = typeof navigator === 'undefined' ? undefined : (navigator as WakeLockNavigator).wakeLock;
    if (!api) return;
    try {
      const sentinel = await api.request('screen');
      if (this.#wanted > 0) this.#sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // a hidden page or a refused request: the next return to the foreground tries again
    }
  }
}

let current: WakeLockFacility | null = null;

export function wakeLock(): WakeLockFacility {
  current ??= new BrowserWakeLock();
  return current;
}

/** Tests and native builds put their own in place; null restores the browser one. */
export function installWakeLock(facility: WakeLockFacility | null): void {
  current = facility;
}
