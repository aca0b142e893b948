// The chat page's ways out (back, settings, memory) and the paging of older messages.

import { AppRoutes } from '@/navigation/AppRoutes';
import { ContactRoutes } from '@/navigation/ContactRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { dismissKeyboard } from '@/platform/display/focus';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import type { ChatPageHost } from './chatPageHost';
import type { ChatPageVoiceInput } from './chatPageVoiceInput';
import { StudyCharacterSwitchPage } from './StudyCharacterSwitchPage';

/** The page as its ways out see it: they also end a running recording. */
type NavigationHost = ChatPageHost & { readonly voice: ChatPageVoiceInput };

/** A recording running when the learner leaves is thrown away, without a banner. */
function cancelRecording(page: NavigationHost): void {
  if (page.voice.isRecording) void page.voice.stopRecordingLocal({ userCancelled: true });
}

/** The header's back control: a page opened from explore leads to the main page's chat tab. */
export function handleBackPressed(page: NavigationHost): void {
  cancelRecording(page);
  if (page.fromExplore) AppRoutes.navigateToMain(page.context, 1);
  else void page.context.navigator.maybePop();
}

export function handleSettingsPressed(page: NavigationHost): void {
  cancelRecording(page);
  void page.context.navigator.pushNamed(ContactRoutes.setting, {
    arguments: {
      idolId: page.idolId,
      sessionId: page.sessionId,
      idolBindId: page.idolBindId,
      userName: page.state.userInfo?.userName ?? null,
      chatMode: page.ref.read(chatModeProvider),
    },
  });
}

export function handleMemoryPressed(page: NavigationHost): void {
  if (page.state.memoryBadgeCount > 0) page.update({ memoryBadgeCount: 0 });
  void page.context.navigator.pushNamed(ContactRoutes.chatMemory, {
    arguments: { idolId: page.idolId, sessionId: page.sessionId, idolBindId: page.idolBindId },
  });
}

/**
 * One page of older messages before the oldest shown; paging ends only with an empty answer. It writes the
 * paging record it started with, so a page that comes after the chat controller was replaced changes nothing
 * of the new one's paging.
 */
export async function loadOlderMessages(page: NavigationHost): Promise<void> {
  const { paging } = page;
  const controller = page.chatController;
  if (!paging.hasMore || paging.loading || !page.isShown || page.idolId === null || !controller) return;
  paging.loading = true;
  try {
    const older = await controller.loadOlderMessagesById(paging.oldestMessageId);
    if (!page.isShown) return;
    if (older.length === 0) {
      paging.hasMore = false;
      return;
    }
    controller.insertAllMessages(older);
    paging.oldestMessageId = older[0].id;
  } catch (error) {
    debugLog('[ChatDetailPage] 加载更早消息失败', error);
  } finally {
    paging.loading = false;
  }
}

// Ease-out cubic in, ease-in cubic out.
const SWITCH_PAGE_SLIDE = {
  enterMs: 280,
  exitMs: 240,
  enterEasing: 'cubic-bezier(0.33, 1, 0.68, 1)',
  exitEasing: 'cubic-bezier(0.32, 0, 0.67, 0)',
};

/** The study header's switch: a chosen character replaces this page with its spoken practice. */
export async function showStudyCharacterSwitcher(page: NavigationHost): Promise<void> {
  cancelRecording(page);
  const notifier = page.ref.read(idolBindInfoProvider.notifier);
  await Promise.all(
    page.ref
      .read(idolBindInfoProvider)
      .idolList.map((idol) => notifier.initializeIdolLanguageAndRelationship(idol.idolId)),
  );
  if (!page.isShown) return;
  const idols = page.ref.read(idolBindInfoProvider).idolList;
  const chosen = await page.context.navigator.push<number>({
    builder: () => <StudyCharacterSwitchPage currentIdolBindId={page.idolBindId} />,
    slide: SWITCH_PAGE_SLIDE,
  });
  if (chosen === undefined || chosen === null || !page.isShown) return;
  const idol = idols.find((item) => item.idolBindId === chosen);
  if (!idol) return;
  dismissKeyboard();
  void page.context.navigator.pushReplacementNamed(ContactRoutes.chatDetail, {
    arguments: {
      settingId: idol.settingId,
      idolId: idol.idolId,
      idolBindId: idol.idolBindId,
      idolName: idol.idolName,
      imgSrc: idol.imgSrc,
      language: idol.language,
      relationship: idol.relationship,
      voiceId: idol.voiceId,
      fromExplore: page.fromExplore,
      chatMode: 'study',
    },
  });
}
