// The work the backup worker does: encoding a page of a document's messages, and reading a backup (its
// bytes, its text or its decoded value) into the characters that may be stored. Both answer in bytes, so a
// reply moves to the UI thread without being copied or rebuilt object by object there.
import {
  BackupFormatError,
  decodeBackupBytes,
  encodeMessageList,
  extractCharacters,
  MAX_BACKUP_BYTES,
  type PackedCharacters,
  packCharacters,
  sanitizeCharacters,
} from './chatBackupDocument';

export type ChatBackupJob =
  | { kind: 'encode'; messages: Record<string, unknown>[] }
  | { kind: 'readBytes'; bytes: Uint8Array; accountFolder: string | null }
  /** A file's bytes, read on the worker: a whole backup read on the UI thread holds it for long. */
  | { kind: 'readBlob'; blob: Blob; accountFolder: string | null }
  | { kind: 'readText'; text: string; accountFolder: string | null }
  | { kind: 'readValue'; value: unknown; accountFolder: string | null };

export type ChatBackupJobResult = { bytes: Uint8Array } | { characters: PackedCharacters };

export async function runChatBackupJob(job: ChatBackupJob): Promise<ChatBackupJobResult> {
  if (job.kind === 'encode') return { bytes: new TextEncoder().encode(encodeMessageList(job.messages)) };
  let value: unknown;
  if (job.kind === 'readBytes') value = decodeBackupBytes(job.bytes);
  else if (job.kind === 'readBlob') {
    if (job.blob.size > MAX_BACKUP_BYTES) throw new BackupFormatError('文件过大（超过200MB）');
    value = decodeBackupBytes(new Uint8Array(await job.blob.arrayBuffer()));
  } else if (job.kind === 'readText') {
    try {
      value = JSON.parse(job.text);
    } catch {
      throw new BackupFormatError('数据格式错误');
    }
  } else value = job.value;
  return { characters: packCharacters(sanitizeCharacters(extractCharacters(value), job.accountFolder)) };
}

/** The buffers of a result, handed over instead of copied. */
export function transferOfResult(result: ChatBackupJobResult): Transferable[] {
  if ('bytes' in result) return [result.bytes.buffer as ArrayBuffer];
  return result.characters.flatMap(([, data]) =>
    data.messageBatches.map((batch) => batch.buffer as ArrayBuffer),
  );
}
