// Picking one file of any type with the system's file chooser: on a phone through the file picker plugin, in
// a browser through a file input. The pick answers the file's name and size first; its bytes go into the
// temporary folder only when the caller keeps it, so a file refused by its name or size is never copied.
// Tests install a double.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/debugLog';
import { joinPath } from '../files/paths';
import { platform } from '../platformServices';

export interface PickedFile {
  /** The name the file chooser gives (display only: the copy gets a name of our own). */
  name: string;
  size: number;
  /** Copies the file into the temporary folder and answers the copy's path. */
  save(): Promise<string>;
}

export interface FilePicker {
  /** One file, or none when the learner cancelled. */
  pickFile(): Promise<PickedFile | null>;
}

/** The extension the copy keeps: letters and digits only, lower-cased; none otherwise. */
export function copyExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(extension) ? `.${extension}` : '';
}

async function saveCopy(name: string, bytes: () => Promise<Uint8Array>): Promise<string> {
  const path = joinPath(
    await platform.files.temporaryDir(),
    `picked_${crypto.randomUUID()}${copyExtension(name)}`,
  );
  await platform.files.writeBytes(path, await bytes());
  return path;
}

/** Deletes a copy `save()` made once it is no longer needed; a failure is only logged. */
export async function discardCopy(path: string): Promise<void> {
  await platform.files
    .remove(path)
    .catch((error: unknown) => debugLog('[FilePicker]', '删除副本失败', error));
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

const READ_SLICE_BYTES = 4 * 1024 * 1024;

/** Read a slice at a time, so that a large file (a chat backup) never comes into this thread in one piece. */
async function bytesOf(file: Blob): Promise<Uint8Array> {
  const bytes = new Uint8Array(file.size);
  for (let from = 0; from < file.size; from += READ_SLICE_BYTES) {
    bytes.set(new Uint8Array(await file.slice(from, from + READ_SLICE_BYTES).arrayBuffer()), from);
  }
  return bytes;
}

const browserPicker: FilePicker = {
  async pickFile() {
    const file = await chooseFile();
    if (!file) return null;
    return {
      name: file.name,
      size: file.size,
      save: () => saveCopy(file.name, () => bytesOf(file)),
    };
  },
};

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

const nativePicker: FilePicker = {
  async pickFile() {
    const { FilePicker: plugin } = await import('@capawesome/capacitor-file-picker');
    let picked: Awaited<ReturnType<typeof plugin.pickFiles>>;
    try {
      picked = await plugin.pickFiles({ limit: 1 });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const file = picked.files[0];
    if (!file?.path) return null;
    const source = Capacitor.convertFileSrc(file.path);
    return {
      name: file.name,
      size: file.size,
      save: () =>
        saveCopy(file.name, async () => {
          const response = await fetch(source);
          if (!response.ok) throw new Error(`读取文件失败 (${response.status})`);
          return new Uint8Array(await response.arrayBuffer());
        }),
    };
  },
};

let override: FilePicker | null = null;

export function filePicker(): FilePicker {
  return override ?? (Capacitor.isNativePlatform() ? nativePicker : browserPicker);
}

/** Tests: use `fake` (null: the platform's picker again). */
export function setFilePicker(fake: FilePicker | null): void {
  override = fake;
}
