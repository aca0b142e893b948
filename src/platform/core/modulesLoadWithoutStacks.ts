// Imported first by the program entry, so it runs before any other module of the entry file.
import { skipErrorStacksForThisRun } from './errorStacks';

skipErrorStacksForThisRun();
