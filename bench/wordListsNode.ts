// Run by `npm run bench` as a process of its own: timings of a few milliseconds read two to four times higher
// in a process that has just built the app and driven browsers.
import { runWordListNodeBench } from './wordLists';

await runWordListNodeBench();
