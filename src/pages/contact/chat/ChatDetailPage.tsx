// The chat page: header, message list, the notices above the composer and the composer. Its state and
// turns live in ChatPageController; this component only draws them.

import type { MouseEvent } from 'react';
import { usePageController } from '@/pages/usePageController';
import { dismissKeyboard } from '@/platform/focus';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { closeComposerPanelsProvider } from '@/providers/chat/composerStateProviders';
import type { ChatDetailArgs } from '@/routes/ContactRoutes';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './ChatDetailPage.module.css';
import { ChatPageController, STARTUP_FAILED_TEXT } from './ChatPageController';
import type { ChatPageState } from './ChatPageState';
import {
  handleBackPressed,
  handleMemoryPressed,
  handleSettingsPressed,
  loadOlderMessages,
  showStudyCharacterSwitcher,
} from './chatPageNavigation';
import { handlePlayAudio } from './chatPageVoice';
import { ChatBackground } from './views/ChatBackground';
import { ChatComposer } from './views/ChatComposer';
import { ChatHeader } from './views/ChatHeader';
import { ChatMessageList } from './views/ChatMessageList';

export { AI_CONTENT_HINT, REPLYING_HINT, SEND_ERROR_TEXT } from './views/ChatComposer';

export function ChatDetailPage(args: ChatDetailArgs) {
  const [controller, state] = usePageController<ChatPageState, ChatPageController>(
    (context, container) => new ChatPageController({ container, context, args }),
  );
  const providerMode = useProvider(chatModeProvider);
  const isStudy = (args.chatMode ?? providerMode) === 'study';
  const name = controller && state && state.status !== 'entering' ? controller.resolveCharacterName() : '';
  // From explore the system back leads to the main page's chat tab instead of closing the page.
  useWillPop(() => {
    if (!args.fromExplore || !controller) return true;
    handleBackPressed(controller);
    return false;
  });
  const container = useProviderContainer();
  // A tap on a part of the page that no control takes puts the keyboard and the composer's panels away.
  const tapAway = (event: MouseEvent) => {
    const target = event.target as Element | null;
    if (target?.closest('button, a, input, textarea, [role="button"], [data-composer]')) return;
    dismissKeyboard();
    container.read(closeComposerPanelsProvider.notifier).close();
  };
  return (
    <div className={styles.page} data-testid="chat-detail-page" onClick={tapAway}>
      <ChatBackground idolId={state && state.status !== 'entering' ? (controller?.idolId ?? null) : null} />
      <div className={styles.content}>
        <ChatHeader
          onBack={() => controller && handleBackPressed(controller)}
          onSettings={() => controller && handleSettingsPressed(controller)}
          onSwitchCharacter={
            isStudy ? () => controller && void showStudyCharacterSwitcher(controller) : undefined
          }
          onMemory={isStudy ? undefined : () => controller && handleMemoryPressed(controller)}
          characterName={name}
          sessionId={controller?.sessionId ?? null}
          memoryBadgeCount={isStudy ? 0 : (state?.memoryBadgeCount ?? 0)}
          isStudyMode={isStudy}
          idolBindId={controller?.idolBindId ?? null}
          studyStatusText={isStudy && state?.isWaitingForReply ? '正在回复' : null}
        />
        {controller && state ? <PageBody controller={controller} state={state} name={name} /> : <Spinner />}
      </div>
    </div>
  );
}

function Spinner() {
  return (
    <div className={styles.center}>
      <CircularSpinner width={32} height={32} strokeWidth={3} color="#A385FE" />
    </div>
  );
}

function PageBody({
  controller,
  state,
  name,
}: {
  controller: ChatPageController;
  state: ChatPageState;
  name: string;
}) {
  if (state.status === 'failed') {
    return (
      <div className={styles.center} role="alert">
        <p className={styles.failed}>{STARTUP_FAILED_TEXT}</p>
        <button type="button" className={styles.retry} onClick={() => controller.retry()}>
          重试
        </button>
      </div>
    );
  }
  if (state.status !== 'ready' || !controller.chatController) return <Spinner />;
  return (
    <>
      <ChatMessageList
        key={state.chatListKey}
        controller={controller.chatController}
        onReachTop={() => void loadOlderMessages(controller)}
        onPlay={(request) => handlePlayAudio(controller, request)}
        characterName={name}
        userName={state.userInfo?.userName ?? ''}
        idolBindId={controller.idolBindId}
        isStudy={controller.isStudyController}
        lastMessage={state.updatedLastMessage}
      />
      <ChatComposer controller={controller} state={state} isStudyMode={controller.isStudyController} />
    </>
  );
}

export default ChatDetailPage;
