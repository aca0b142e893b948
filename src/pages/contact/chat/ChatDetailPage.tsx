// The chat page: header, message list, the notices above the composer and the composer. Its state and
// logic live in ChatPageController and its turns in ChatTurn; this component only draws them.
import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChatDetailArgs } from '@/navigation/ContactRoutes';
import { usePageController } from '@/pages/usePageController';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { dismissKeyboard } from '@/platform/display/focus';
import { useWillPop } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { readTextSelection } from '@/platform/text/textSelection';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { closeComposerPanelsProvider, recordingStateProvider } from '@/providers/chat/composerStateProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import styles from './ChatDetailPage.module.css';
import { ChatPageController, OPEN_ELSEWHERE_TEXT, STARTUP_FAILED_TEXT } from './ChatPageController';
import type { ChatPageState } from './ChatPageState';
import {
  buildCustomContextContextMenuItemsWithMessageId,
  copyMessageText,
  deleteMessageById,
  updateRedPacketMessageState,
} from './chatPageMessageActions';
import {
  handleBackPressed,
  handleMemoryPressed,
  handleSettingsPressed,
  loadOlderMessages,
  showStudyCharacterSwitcher,
} from './chatPageNavigation';
import {
  clearSelectedImageAt,
  pickEmojiFromGallery,
  pickImageFromGallery,
  sendEmojiMessage,
  takePhotoFromCamera,
} from './chatPagePictureInput';
import {
  changeStudyLanguage,
  studyLanguageLabel,
  toggleStudyTranslations,
  toggleTranslation,
} from './chatPageStudyAids';
import { handlePlayAudio } from './chatPageVoice';
import { ChatBackground } from './views/ChatBackground';
import { ChatComposer } from './views/ChatComposer';
import { ChatHeader } from './views/ChatHeader';
import { ChatMessageList } from './views/ChatMessageList';
import { type ChatRowActions, ChatRowActionsContext } from './views/chatRowActions';
import { MessageContextMenu, menuPosition } from './views/MessageContextMenu';
import { MessageSelectionToolbar } from './views/MessageSelectionToolbar';
import { StudyPracticeToolbar } from './views/StudyPracticeToolbar';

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
          studyStatusText={
            isStudy && state && state.transcribingMessageIds.size > 0
              ? '正在倾听'
              : isStudy && state?.turnState === 'sending'
                ? '正在回复'
                : null
          }
        />
        {controller && state ? (
          <PageBody controller={controller} state={state} name={name} isStudy={isStudy} />
        ) : (
          <Spinner />
        )}
      </div>
    </div>
  );
}

function Spinner({ className = styles.center }: { className?: string }) {
  return (
    <div className={className}>
      <CircularSpinner width={32} height={32} strokeWidth={3} color="#A385FE" />
    </div>
  );
}

function PageBody({
  controller,
  state,
  name,
  isStudy,
}: {
  controller: ChatPageController;
  state: ChatPageState;
  name: string;
  isStudy: boolean;
}) {
  const [menu, setMenu] = useState<{ messageId: string; text: string; left: number; top: number } | null>(
    null,
  );
  const body = useRef<HTMLDivElement>(null);
  const openMenu = (messageId: string, text: string, bubble: HTMLElement | null) => {
    const frame = body.current?.getBoundingClientRect();
    if (!frame) return;
    // A press that selected text inside the message belongs to the selection and its toolbar.
    const selection = readTextSelection();
    if (selection && bubble?.contains(selection.container)) return;
    const box = bubble?.getBoundingClientRect();
    const anchor =
      box && box.width > 0
        ? {
            left: box.left - frame.left,
            right: box.right - frame.left,
            top: box.top - frame.top,
            bottom: box.bottom - frame.top,
          }
        : null;
    controller.update({ selectedMessageId: messageId });
    setMenu({ messageId, text, ...menuPosition(anchor, frame.width, frame.height) });
  };
  const closeMenu = () => {
    setMenu(null);
    controller.update({ selectedMessageId: null });
  };
  // One long-press handler for the page's life, so the rows' context changes only with the study aids.
  const openMenuRef = useRef(openMenu);
  openMenuRef.current = openMenu;
  const [onLongPress] = useState(
    () => (messageId: string, text: string, bubble: HTMLElement | null) =>
      openMenuRef.current(messageId, text, bubble),
  );
  const actions = useRowActions(controller, state, onLongPress);
  // While the chat is read, the composer is drawn hidden under the spinner, in a task of its own (drawn in
  // the one that starts the reads, it made that a long task), so the draw that shows the messages builds
  // the list alone: list and composer in one draw made a task of 70-110 ms at 4x CPU. The spinner has its
  // place in the body from the page's first frame on, so it is not drawn anew meanwhile.
  const composerAhead = useInTaskAfter(state.status === 'preparing');
  // The list's height, read from its slot once the composer drawn ahead has laid the body out (that draw's
  // own layout, so the read costs nothing): the list's first draw builds the rows of that height only. Kept
  // for that list alone: a list drawn later (another mode's) may have another height.
  const slot = useRef<HTMLDivElement>(null);
  const slotHeight = useRef<number | undefined>(undefined);
  const listDrawn = state.status === 'ready';
  useLayoutEffect(() => {
    slotHeight.current = !listDrawn && composerAhead ? slot.current?.clientHeight : undefined;
  }, [composerAhead, listDrawn]);
  if (state.status === 'failed' && state.openElsewhere) {
    return (
      <div className={styles.center} role="alert">
        <p className={styles.failed}>{OPEN_ELSEWHERE_TEXT}</p>
      </div>
    );
  }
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
  const chat = state.status === 'ready' ? controller.chatController : null;
  return (
    <ChatRowActionsContext.Provider value={actions}>
      <div className={styles.body} ref={body}>
        {chat === null ? (
          <div key="waiting" className={styles.listSlot} ref={slot}>
            <Spinner className={styles.waiting} />
          </div>
        ) : (
          <ChatMessageList
            key={state.chatListKey}
            controller={chat}
            onReachTop={() => void loadOlderMessages(controller)}
            onPlay={(request) => handlePlayAudio(controller, request)}
            characterName={name}
            userName={state.userInfo?.userName ?? ''}
            idolBindId={controller.idolBindId}
            isStudy={controller.isStudyController}
            lastMessage={state.updatedLastMessage}
            transcribingIds={state.transcribingMessageIds}
            onRetryTranscription={(id) => retryTranscription(controller, id)}
            viewHeight={slotHeight.current}
          />
        )}
        {(chat !== null || composerAhead) && (
          <ChatComposer
            key="composer"
            controller={controller}
            state={state}
            waiting={chat === null}
            isStudyMode={chat === null ? isStudy : controller.isStudyController}
            studyToolbar={isStudy ? <PageStudyToolbar controller={controller} state={state} /> : null}
            onStartRecording={() => void controller.voice.startRecordingLocal()}
            onStopRecording={(options) => void controller.voice.stopRecordingLocal(options)}
            onPickImage={() => void pickImageFromGallery(controller)}
            onTakePhoto={() => void takePhotoFromCamera(controller)}
            onUploadSticker={() => void pickEmojiFromGallery(controller)}
            onSendSticker={(item) => void sendEmojiMessage(controller, item)}
            onRemoveImage={(index) => clearSelectedImageAt(controller, index)}
          />
        )}
        {chat !== null && !menu && (
          <MessageSelectionToolbar
            body={body}
            buildItems={(selection, messageId) =>
              buildCustomContextContextMenuItemsWithMessageId(controller, selection, messageId)
            }
          />
        )}
        {chat !== null && menu && (
          <MessageContextMenu
            position={menu}
            onDismiss={closeMenu}
            onCopy={() => {
              setMenu(null);
              void copyMessageText(controller, menu.text);
            }}
            onDelete={() => {
              closeMenu();
              void deleteMessageById(controller, menu.messageId);
            }}
          />
        )}
      </div>
    </ChatRowActionsContext.Provider>
  );
}

/**
 * False until the task after the one in which `wanted` first held, then true for good; that task draws the
 * change itself. A zero timer waited behind the chat's reads and their answers (some 60 ms at 4x CPU), and
 * React's own task came only with the list's draw.
 */
function useInTaskAfter(wanted: boolean): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    if (!wanted || reached) return;
    let live = true;
    void nextUrgentTask().then(() => {
      if (live) flushSync(() => setReached(true));
    });
    return () => {
      live = false;
    };
  }, [wanted, reached]);
  return reached;
}

/** The retry under a learner's voice message whose recognition failed: its file, recognised again. */
function retryTranscription(controller: ChatPageController, messageId: string): void {
  const message = controller.messages.find((item) => item.id === messageId);
  if (!message) return;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const path = text(message.metadata.audioSrc) || text(message.metadata.audioUrl);
  void controller.voice.sendVoiceMessage(path, messageId, { retry: true });
}

function PageStudyToolbar({ controller, state }: { controller: ChatPageController; state: ChatPageState }) {
  const recording = useProvider(recordingStateProvider, (value) => value.isRecording);
  // Watched so the label follows a changed practice language.
  useProvider(idolBindInfoProvider, (idols) =>
    controller.idolBindId === null ? '' : idols.getStudyLanguageCode(controller.idolBindId),
  );
  return (
    <StudyPracticeToolbar
      translationsVisible={state.showStudyTranslations}
      onToggleTranslations={() => toggleStudyTranslations(controller)}
      studyLanguageLabel={studyLanguageLabel(controller)}
      onChangeStudyLanguage={
        state.turnState === 'sending' || recording ? null : () => void changeStudyLanguage(controller)
      }
      onOpenSettings={() => handleSettingsPressed(controller)}
    />
  );
}

/** What every row gets beside its message, renewed only when one of these values changes. */
function useRowActions(
  controller: ChatPageController,
  state: ChatPageState,
  onLongPress: ChatRowActions['onLongPress'],
): ChatRowActions {
  // Only the two values the rows show: the page is not drawn again at each other change of the characters'
  // state (a chat's opening makes several).
  const bindId = controller.idolBindId;
  const studyLanguageCode = useProvider(idolBindInfoProvider, (idols) =>
    bindId === null ? '' : idols.getStudyLanguageCode(bindId),
  );
  const showTimestamp = useProvider(
    idolBindInfoProvider,
    (idols) => bindId !== null && idols.getIdolRealMode(bindId),
  );
  const { showStudyTranslations, pronunciationLoadingIds, selectedMessageId } = state;
  return useMemo(
    () => ({
      context: controller.context,
      studyLanguageCode,
      showStudyTranslations,
      pronunciationLoadingIds,
      selectedMessageId,
      showTimestamp,
      onToggleTranslation: (id: string) => toggleTranslation(controller, id),
      onToggleStudyPronunciation: (id: string) => void controller.toggleStudyPronunciation(id),
      onLongPress,
      onRedPacketTap: (id: string) => void updateRedPacketMessageState(controller, id),
    }),
    [
      controller,
      onLongPress,
      studyLanguageCode,
      showStudyTranslations,
      pronunciationLoadingIds,
      selectedMessageId,
      showTimestamp,
    ],
  );
}

export default ChatDetailPage;
