// Putting text on the system clipboard. The browser's asynchronous clipboard exists only in secure contexts
// (https, localhost and the phone's web view); elsewhere a write fails, and the caller decides what to say.

export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
  /** Absent where the platform cannot read the clipboard. */
  readText?(): Promise<string>;
}

const browserFacility: ClipboardFacility = {
  async writeText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') throw new Error('clipboard unavailable');
    await clipboard.writeText(text);
  },
  async readText() {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.readText !== 'function') throw new Error('clipboard unavailable');
    return clipboard.readText();
  },
};

let current: ClipboardFacility = browserFacility;

export const Clipboard = {
  /** Rejects when the platform refused the text. */
  setText(text: string): Promise<void> {
    return current.writeText(text);
  },
  /** True where the clipboard's text can be read (a paste can be offered). */
  get canRead(): boolean {
    return current.readText !== undefined;
  },
  /** The clipboard's text; rejects when the platform refuses it. */
  getText(): Promise<string> {
    if (!current.readText) return Promise.reject(new Error('clipboard unavailable'));
    return current.readText();
  },
};

/** Tests and native builds put their own in place; null restores the browser one. */
export function installClipboard(facility: ClipboardFacility | null): void {
  current = facility ?? browserFacility;
}
