// The word-list worker: decodes a shipped list and builds its indexes away from the UI thread.
import { serveBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import { payloadTransfer, runWordListJob } from './wordLists';

serveBackgroundTask(runWordListJob, payloadTransfer);
