// Offering a file to the system share sheet. On a phone through the share plugin; in a browser, which has
// no sheet for files of the app's own file system, the file is handed over as a download. The promise ends
// when the sheet has closed (or the download started) and rejects when the platform refused the file.
import { Capacitor } from '@capacitor/core';
import { basename } from '../files/paths';
import { platform } from '../platformServices';

export interface ShareFileRequest {
  path: string;
  text?: string;
  subject?: string;
}

export interface ShareSheetFacility {
  shareFile(request: ShareFileRequest): Promise<void>;
}

const nativeFacility: ShareSheetFacility = {
  async shareFile({ path, text, subject }) {
    const { Share } = await import('@capacitor/share');
    const uri = path.startsWith('file://') ? path : `file://${path}`;
    await Share.share({ files: [uri], text, title: subject, dialogTitle: subject });
  },
};

const COPY_SLICE_BYTES = 4 * 1024 * 1024;

const browserFacility: ShareSheetFacility = {
  async shareFile({ path }) {
    // A copy in memory (the caller may remove the file once this returns), made a slice at a time: one
    // copy of a large file would hold this thread for as long as it takes.
    const file = await platform.files.readBlob(path);
    let blob = new Blob([], { type: 'application/json' });
    for (let from = 0; from < file.size; from += COPY_SLICE_BYTES) {
      const slice = await file.slice(from, from + COPY_SLICE_BYTES).arrayBuffer();
      blob = new Blob([blob, slice], { type: 'application/json' });
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = basename(path);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has run its default action.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
};

let override: ShareSheetFacility | null = null;

export const ShareSheet = {
  shareFile(request: ShareFileRequest): Promise<void> {
    const facility = override ?? (Capacitor.isNativePlatform() ? nativeFacility : browserFacility);
    return facility.shareFile(request);
  },
};

/** Tests: use `fake` (null: the platform's sheet again). */
export function setShareSheet(fake: ShareSheetFacility | null): void {
  override = fake;
}
