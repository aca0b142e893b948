// The program entry: the platform is made ready, then the root app is run inside the one app-wide state
// container while the session and the active account's boxes are made ready (the start-up gate waits for
// them). The native splash stays up meanwhile (the native shell keeps it until the start-up gate removes it).
import { type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '@/styles/global.css';
import { startupStores } from '@/pages/start/gate/startupStores';
import { createBrowserPlatform } from '@/platform/browserPlatform';
import { debugLog } from '@/platform/debugLog';
import { lockPortrait } from '@/platform/orientation';
import { installPlatform } from '@/platform/platformServices';
import { splashScreen } from '@/platform/splashScreen';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { prepareStores } from '@/routes/prepareStores';
import { StartupFailure } from '@/routes/StartupFailure';
import { WordLearningApp } from '@/routes/WordLearningApp';
import { installSharedDialogs } from '@/widgets/dialog/installSharedDialogs';

export async function main(): Promise<void> {
  installPlatform(createBrowserPlatform());
  void import('@/platform/audio/audioUnlock').then((unlock) => unlock.installAudioUnlock());
  installSharedDialogs();
  let devToolPage = false;
  if (import.meta.env.VITE_ENABLE_GALLERY === 'true') {
    const dev = await import('@/dev/devTools');
    await dev.installDevTools();
    devToolPage = dev.isDevToolPath();
  }
  await lockPortrait();
  // The shell (state container, navigator, start-up gate) is drawn while the stores open: drawing it after
  // them kept a slow phone's first page back by the shell's own first render. The gate chooses its page
  // only once the stores are ready; a dev tool page opened from the address bar has no gate and waits.
  const stores = prepareStores();
  startupStores.set(stores);
  if (devToolPage) await stores;
  render(
    <ProviderScope>
      <WordLearningApp />
    </ProviderScope>,
  );
  await stores;
}

let root: Root | null = null;

/** Draws into the one root; a later call (the start-up failure) replaces what was drawn. */
function render(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  root.render(<StrictMode>{app}</StrictMode>);
}

main().catch((error: unknown) => {
  // The app is not run; the user gets a plain message instead of a splash that never goes.
  debugLog('[main] start-up failed:', error);
  render(<StartupFailure />);
  void splashScreen.remove();
});
