// The backup worker: encodes a document's messages and reads backups away from the UI thread.
import { serveBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import { runChatBackupJob, transferOfResult } from './chatBackupJobs';

serveBackgroundTask(runChatBackupJob, transferOfResult);
