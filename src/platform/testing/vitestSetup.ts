// Shared set-up of the unit tests: quiet debug output (tests read lines through recentDebugLines).
import { setDebugSink } from '@/platform/debugLog';

setDebugSink(null);
