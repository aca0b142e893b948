// Development and test tools: loaded only when VITE_ENABLE_GALLERY is "true" (e2e and `npm start` builds).
import type { RouteBuilder } from '@/platform/navigator/types';
import { chatStoreProbeRoutes } from './chatStoreProbe';
import { chatTurnProbeRoutes } from './chatTurnProbe';
import { galleryRoutes } from './gallery/GalleryPage';
import { installNavigatorProbe, navigatorProbeRoutes } from './navigatorProbe';
import { installStorageProbe } from './storageProbe';
import { wordDetailProbeRoutes } from './wordDetailProbe';
import { wordFollowProbeRoutes } from './wordFollowProbe';

/** Dev-only routes the root app merges into its table. */
export const devRoutes: Record<string, RouteBuilder> = {
  ...navigatorProbeRoutes,
  ...galleryRoutes,
  ...wordDetailProbeRoutes,
  ...chatStoreProbeRoutes,
  ...wordFollowProbeRoutes,
  ...chatTurnProbeRoutes,
};

export async function installDevTools(): Promise<void> {
  // each tool registers itself here
  installNavigatorProbe();
  installStorageProbe();
  void import('./routePushProbe').then((probe) => probe.installRoutePushProbe());
  void import('./wordProbe').then((probe) => probe.installWordProbe());
  void import('./wordAudioProbe').then((probe) => probe.installWordAudioProbe());
  void import('./wordLearnProbe').then((probe) => probe.installWordLearnProbe());
  void import('./studySettingsProbe').then((probe) => probe.installStudySettingsProbe());
  void import('./chatStoreBench').then((bench) => bench.installChatStoreBench());
  void import('./chatTurnBench').then((bench) => bench.installChatTurnBench());
  void import('./memoryBench').then((bench) => bench.installMemoryBench());
  void import('./chatPageBench').then((bench) => bench.installChatPageBench());
}
