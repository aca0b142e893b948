// The chat page: header, message list, the notices above the composer and the composer. Its state and
// turns live in ChatPageController; this component only draws them.
import { usePageController } from '@/pages/usePageController';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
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
import { ChatComposer } from './views/ChatComposer';
import { ChatHeader } from './views/ChatHeader';
import { ChatMessageList } from './views/ChatMessageList';

export const SEND_ERROR_TEXT = '系统错误，请稍后再试';
export const AI_CONTENT_HINT = '角色回复内容由AI生成';
export const REPLYING_HINT = '角色正在回复中';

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
  return (
    <div className={styles.page} data-testid="chat-detail-page">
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
      />
      {state.hasSendError && (
        <p className={styles.error} role="alert">
          {SEND_ERROR_TEXT}
        </p>
      )}
      <p className={styles.hint}>{state.isWaitingForReply ? REPLYING_HINT : AI_CONTENT_HINT}</p>
      <ChatComposer controller={controller} state={state} />
    </>
  );
}

export default ChatDetailPage;
