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

const browserFacility: ShareSheetFacility = {
  async shareFile({ path }) {
    // The stored file itself, wrapped: reading its bytes would copy a large file on this thread.
    const blob = new Blob([await platform.files.readBlob(path)], { type: 'application/json' });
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
