// A way from a widget to a page, installed by the app at start-up: widgets cannot import pages or the route
// tables, so the start-up hands each link its opener and, where the page's code can be loaded ahead, a
// `prepare` called when a widget shows the link.

export interface InstalledLink<Opener> {
  set(opener: Opener | null, options?: { prepare?: (() => void) | null }): void;
  /** A widget shows the link: the page it leads to may be loaded ahead, so the tap pushes it at once. */
  prepare(): void;
  /** The installed opener; null before the start-up has installed one. */
  get(): Opener | null;
}

export function installedLink<Opener>(): InstalledLink<Opener> {
  let installed: Opener | null = null;
  let preparer: (() => void) | null = null;
  return {
    set(opener, { prepare = null } = {}) {
      installed = opener;
      preparer = opener ? prepare : null;
    },
    prepare() {
      preparer?.();
    },
    get() {
      return installed;
    },
  };
}
