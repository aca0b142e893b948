// Putting text on the system clipboard. The browser's asynchronous clipboard exists only in secure contexts
// (https, localhost and the phone's web view); elsewhere a write fails, and the caller decides what to say.

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

const browserFacility: ClipboardFacility = {
  async writeText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  },
};

let current: ClipboardFacility = browserFacility;

export const Clipboard = {
  /** Rejects when the platform refused the text. */
  setText(text: string): Promise<void> {
    return current.writeText(text);
  },
};

/** Tests and native builds put their own in place; null restores the browser one. */
export function installClipboard(facility: ClipboardFacility | null): void {
  current = facility ?? browserFacility;
}
