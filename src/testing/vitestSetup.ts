// Shared set-up of the unit tests: quiet debug output (tests read lines through recentDebugLines), and a
// wait for elements long enough for a lazily loaded page to be transformed on a busy machine.

import path from 'node:path';
import { configure } from '@testing-library/dom';
import { setDebugSink } from '@/platform/core/debugLog';
import { loadPopupLayers } from '@/platform/navigator/RouteLayer';
import { setKanaDictionaryPath } from '@/platform/text/kanaReadings';

setDebugSink(null);
// In Node the analyser reads its dictionary from the package folder.
setKanaDictionaryPath(path.resolve(import.meta.dirname, '../../node_modules/@sglkc/kuromoji/dict'));
configure({ asyncUtilTimeout: 5_000 });

// The app loads the popup layers with its first popup; tests that open one expect it on the stack at once.
await loadPopupLayers();
