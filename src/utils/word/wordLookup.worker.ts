// The word-lookup worker: keeps the shipped lists by word id away from the UI thread.
import { serveBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import { payloadTransfer } from './wordLists';
import { runWordLookupJob } from './wordLookup';

serveBackgroundTask(runWordLookupJob, payloadTransfer);
