// How the UI thread hands backup work to the backup worker. The worker is started from this module
// because the bundler only finds a worker written as `new Worker(new URL(...), ...)` beside its file.
import { createBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import type { PackedCharacters } from './chatBackupDocument';
import { type ChatBackupJob, type ChatBackupJobResult, runChatBackupJob } from './chatBackupJobs';

const task = createBackgroundTask<ChatBackupJob, ChatBackupJobResult>({
  spawn: () =>
    new Worker(new URL('./chatBackup.worker.ts', import.meta.url), { type: 'module', name: 'chatBackup' }),
  work: runChatBackupJob,
});

/** A page of message objects as the document's UTF-8 text of them. */
export async function encodeMessagesInBackground(messages: Record<string, unknown>[]): Promise<Uint8Array> {
  const result = await task.run({ kind: 'encode', messages });
  return 'bytes' in result ? result.bytes : new Uint8Array();
}

type ReadJob = Exclude<ChatBackupJob, { kind: 'encode' }>;

/** The backup's bytes move to the worker (the caller's copy is emptied). */
export async function readBackupInBackground(job: ReadJob): Promise<PackedCharacters> {
  const transfer = job.kind === 'readBytes' ? [job.bytes.buffer as ArrayBuffer] : [];
  const result = await task.run(job, transfer);
  return 'characters' in result ? result.characters : [];
}
