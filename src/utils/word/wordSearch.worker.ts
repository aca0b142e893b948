// The word search worker: holds the keys of the shipped lists and answers each query with its hits' places.
import { serveBackgroundTask } from '@/platform/lifecycle/backgroundTask';
import { runWordSearchJob, searchReplyTransfer } from './wordSearchJob';

serveBackgroundTask(runWordSearchJob, searchReplyTransfer);
