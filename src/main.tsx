// The program entry: the platform, the session and the active account's boxes are made ready, each step
// awaited, before the root app is run inside the one app-wide state container. The native splash stays up
// meanwhile (the native shell keeps it until the start-up gate removes it).
import { type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@/styles/global.css';
import { createBrowserPlatform } from '@/platform/browserPlatform';
import { debugLog } from '@/platform/core/debugLog';
import { lockPortrait } from '@/platform/display/orientation';
import { whenIdle } from '@/platform/lifecycle/idle';
import { splashScreen } from '@/platform/lifecycle/splashScreen';
import { installPlatform } from '@/platform/platformServices';
import { ProviderScope } from '@/platform/state/ProviderScope';
import { prepareStores } from '@/routes/prepareStores';
import { StartupFailure } from '@/routes/StartupFailure';
import { addDevRoutes, WordLearningApp } from '@/routes/WordLearningApp';
import { installAccountSources } from '@/services/account/installAccountSources';
import { installSharedDialogs } from '@/widgets/dialog/installSharedDialogs';
import { setRootAffixExpansionLink } from '@/widgets/word/card/rootAffixExpansionLink';
import { setWordDetailLink } from '@/widgets/word/sheets/wordDetailLink';

export async function main(): Promise<void> {
  installPlatform(createBrowserPlatform());
  installAccountSources();
  void import('@/platform/audio/audioUnlock').then((unlock) => unlock.installAudioUnlock());
  installSharedDialogs();
  // The sheet's link loads with the route tables it pushes into, not with the first page. Once loaded ahead
  // it pushes inside the tap: a dynamic import, even of a module already there, resolves a few tasks later.
  let sheetLinks: typeof import('@/pages/word/wordSheetLinks') | null = null;
  const loadSheetLinks = () =>
    import('@/pages/word/wordSheetLinks').then((links) => {
      sheetLinks = links;
      return links;
    });
  setWordDetailLink(
    (context, target) => {
      if (sheetLinks) sheetLinks.openWordDetail(context, target);
      else void loadSheetLinks().then((links) => links.openWordDetail(context, target));
    },
    {
      // At once when a sheet shows the link, not when idle: a tap on the link soon after the sheet rose found
      // the page's code still unloaded (the thread had no idle moment yet) and waited some 300 ms at 4x for it.
      prepare: () =>
        void Promise.all([
          loadSheetLinks(),
          import('@/pages/word/wordDetail/WordDetailPageModule').then((page) =>
            page.WordDetailPageModule.load(),
          ),
        ]).catch(() => undefined),
    },
  );
  // The same for the root-and-affix rows' way to the expansion page, loaded ahead once rows are shown.
  let expansionPage: typeof import('@/pages/word/rootAffix/openRootAffixExpansion') | null = null;
  const loadExpansionPage = () =>
    import('@/pages/word/rootAffix/openRootAffixExpansion').then((page) => {
      expansionPage = page;
      return page;
    });
  setRootAffixExpansionLink(
    (context, component) => {
      if (expansionPage) expansionPage.openRootAffixExpansionPage(context, component);
      else
        void loadExpansionPage().then(
          (page) => page.openRootAffixExpansionPage(context, component),
          (error: unknown) => debugLog('[main] expansion page failed to load:', error),
        );
    },
    {
      prepare: () => {
        if (!expansionPage) whenIdle(() => void loadExpansionPage().catch(() => undefined));
      },
    },
  );
  if (import.meta.env.VITE_ENABLE_GALLERY === 'true') {
    const dev = await import('@/dev/devTools');
    await dev.installDevTools();
    addDevRoutes(dev.devRoutes);
  }
  await lockPortrait();
  await prepareStores();
  render(
    <ProviderScope>
      <WordLearningApp />
    </ProviderScope>,
  );
}

function render(app: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(<StrictMode>{app}</StrictMode>);
}

main().catch((error: unknown) => {
  // The app is not run; the user gets a plain message instead of a splash that never goes.
  debugLog('[main] start-up failed:', error);
  render(<StartupFailure />);
  void splashScreen.remove();
});
