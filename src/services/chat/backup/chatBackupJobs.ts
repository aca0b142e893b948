// The work the backup worker does: encoding the message lists of a document, and reading a backup (its
// bytes, its text or its decoded value) into the characters that may be stored.
import {
  type BackupCharacters,
  BackupFormatError,
  decodeBackupBytes,
  encodeMessageList,
  extractCharacters,
  sanitizeCharacters,
} from './chatBackupDocument';

export type ChatBackupJob =
  | { kind: 'encode'; messages: Record<string, unknown>[] }
  | { kind: 'readBytes'; bytes: Uint8Array; accountFolder: string | null }
  | { kind: 'readText'; text: string; accountFolder: string | null }
  | { kind: 'readValue'; value: unknown; accountFolder: string | null };

export type ChatBackupJobResult = { text: string } | { characters: BackupCharacters };

export function runChatBackupJob(job: ChatBackupJob): ChatBackupJobResult {
  if (job.kind === 'encode') return { text: encodeMessageList(job.messages) };
  let value: unknown;
  if (job.kind === 'readBytes') value = decodeBackupBytes(job.bytes);
  else if (job.kind === 'readText') {
    try {
      value = JSON.parse(job.text);
    } catch {
      throw new BackupFormatError('数据格式错误');
    }
  } else value = job.value;
  return { characters: sanitizeCharacters(extractCharacters(value), job.accountFolder) };
}
