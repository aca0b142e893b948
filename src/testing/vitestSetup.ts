// Shared set-up of the unit tests: quiet debug output (tests read lines through recentDebugLines), and a
// wait for elements long enough for a lazily loaded page to be transformed on a busy machine.

import path from 'node:path';
import { configure } from '@testing-library/dom';
import { setDebugSink } from '@/platform/debugLog';
import { setKanaDictionaryPath } from '@/platform/kanaReadings';
import { loadPopupLayers } from '@/platform/navigator/RouteLayer';

setDebugSink(null);
// In Node the analyser reads its dictionary from the package folder.
setKanaDictionaryPath(path.resolve(import.meta.dirname, '../../node_modules/@sglkc/kuromoji/dict'));
configure({ asyncUtilTimeout: 5_000 });

// The app loads the popup layers with its first popup; tests that open one expect it on the stack at once.
await loadPopupLayers();
