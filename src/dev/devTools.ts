// Development and test tools: loaded only when VITE_ENABLE_GALLERY is "true" (e2e and `npm start` builds).
import type { RouteBuilder } from '@/platform/navigator/types';
import { installChanceProbe } from './chanceProbe';
import { chatStoreProbeRoutes } from './chatStoreProbe';
import { chatTurnProbeRoutes } from './chatTurnProbe';
import { galleryRoutes } from './gallery/GalleryPage';
import { installNavigatorProbe, navigatorProbeRoutes } from './navigatorProbe';
import { installStorageProbe } from './storageProbe';
import { installWeChatProbe } from './weChatProbe';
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

/**
 * The returned promise does not wait for the dynamic imports below. When it settles, the four
 * tools imported at the top have been called, but the others may still be loading, so a test has
 * to wait until the `window` member it needs is there.
 */
export async function installDevTools(): Promise<void> {
  // each tool registers itself here
  // First, so that no draw of the start-up comes before a test's fixed chance.
  installChanceProbe();
  // These come from static imports and run within this call, in the order written, before any of
  // the tools loaded below can install itself.
  installNavigatorProbe();
  installStorageProbe();
  installWeChatProbe();
  // From here on each tool is a module of its own, loaded in the background. They install in
  // whatever order they arrive, so none may count on an earlier line having finished. `void` drops
  // the promise: a module that fails to load stops only its own tool and shows up as an unhandled
  // rejection.
  void import('./routePushProbe').then((probe) => probe.installRoutePushProbe());
  void import('./wordProbe').then((probe) => probe.installWordProbe());
  void import('./wordAudioProbe').then((probe) => probe.installWordAudioProbe());
  void import('./wordLearnProbe').then((probe) => probe.installWordLearnProbe());
  void import('./studySettingsProbe').then((probe) => probe.installStudySettingsProbe());
  void import('./chatStoreBench').then((bench) => bench.installChatStoreBench());
  void import('./chatTurnBench').then((bench) => bench.installChatTurnBench());
  void import('./memoryBench').then((bench) => bench.installMemoryBench());
  void import('./wordFeatureBench').then((bench) => bench.installWordFeatureBench());
  void import('./chatMessageSeed').then((seed) => seed.installChatMessageSeed());
  void import('./chatPageBench').then((bench) => bench.installChatPageBench());
  void import('./characterDataProbe').then((probe) => probe.installCharacterDataProbe());
  void import('./cropProbe').then((probe) => probe.installCropProbe());
  void import('./characterPagesBench').then((bench) => bench.installCharacterPagesBench());
  void import('./contactProbe').then((probe) => probe.installContactProbe());
  // This bench itself imports the message seed and the store bench, which are also loaded above. A
  // module is evaluated once, so both ways lead to the same instance.
  void import('./contactBench').then((bench) => bench.installContactBench());
  void import('./studyAidsBench').then((bench) => bench.installStudyAidsBench());
  void import('./lessonBench').then((bench) => bench.installLessonBench());
  void import('./lessonProbe').then((probe) => probe.installLessonProbe());
  void import('./widgetProbe').then((probe) => probe.installWidgetProbe());
  void import('./galleryProbe').then((probe) => probe.installGalleryProbe());
  void import('./storeReviewProbe').then((probe) => probe.installStoreReviewProbe());
  void import('./notificationProbe').then((probe) => probe.installNotificationProbe());
  void import('./chatBackupProbe').then((probe) => probe.installChatBackupProbe());
}
