// The chat page: header, message list, the notices above the composer and the composer. Its state and
// logic live in ChatPagePresenter and its turns in ChatTurn; this component only draws them.
import { type MouseEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChatDetailArgs } from '@/navigation/ContactRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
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
import { ChatPagePresenter, OPEN_ELSEWHERE_TEXT, STARTUP_FAILED_TEXT } from './ChatPagePresenter';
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
  const [presenter, state] = usePagePresenter<ChatPageState, ChatPagePresenter>(
    (context, container) => new ChatPagePresenter({ container, context, args }),
  );
  const providerMode = useProvider(chatModeProvider);
  const isStudy = (args.chatMode ?? providerMode) === 'study';
  const name = presenter && state && state.status !== 'entering' ? presenter.resolveCharacterName() : '';
  // From explore the system back leads to the main page's chat tab instead of closing the page.
  useWillPop(() => {
    if (!args.fromExplore || !presenter) return true;
    handleBackPressed(presenter);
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
      <ChatBackground idolId={state && state.status !== 'entering' ? (presenter?.idolId ?? null) : null} />
      <div className={styles.content}>
        <ChatHeader
          onBack={() => presenter && handleBackPressed(presenter)}
          onSettings={() => presenter && handleSettingsPressed(presenter)}
          onSwitchCharacter={
            isStudy ? () => presenter && void showStudyCharacterSwitcher(presenter) : undefined
          }
          onMemory={isStudy ? undefined : () => presenter && handleMemoryPressed(presenter)}
          characterName={name}
          sessionId={presenter?.sessionId ?? null}
          memoryBadgeCount={isStudy ? 0 : (state?.memoryBadgeCount ?? 0)}
          isStudyMode={isStudy}
          idolBindId={presenter?.idolBindId ?? null}
          studyStatusText={
            isStudy && state && state.transcribingMessageIds.size > 0
              ? '正在倾听'
              : isStudy && state?.turnState === 'sending'
                ? '正在回复'
                : null
          }
        />
        {presenter && state ? (
          <PageBody presenter={presenter} state={state} name={name} isStudy={isStudy} />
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
  presenter,
  state,
  name,
  isStudy,
}: {
  presenter: ChatPagePresenter;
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
    presenter.update({ selectedMessageId: messageId });
    setMenu({ messageId, text, ...menuPosition(anchor, frame.width, frame.height) });
  };
  const closeMenu = () => {
    setMenu(null);
    presenter.update({ selectedMessageId: null });
  };
  // One long-press handler for the page's life, so the rows' context changes only with the study aids.
  const openMenuRef = useRef(openMenu);
  openMenuRef.current = openMenu;
  const [onLongPress] = useState(
    () => (messageId: string, text: string, bubble: HTMLElement | null) =>
      openMenuRef.current(messageId, text, bubble),
  );
  const actions = useRowActions(presenter, state, onLongPress);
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
        <button type="button" className={styles.retry} onClick={() => presenter.retry()}>
          重试
        </button>
      </div>
    );
  }
  const chat = state.status === 'ready' ? presenter.chatController : null;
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
            onReachTop={() => void loadOlderMessages(presenter)}
            onPlay={(request) => handlePlayAudio(presenter, request)}
            characterName={name}
            userName={state.userInfo?.userName ?? ''}
            idolBindId={presenter.idolBindId}
            isStudy={presenter.isStudyController}
            lastMessage={state.updatedLastMessage}
            transcribingIds={state.transcribingMessageIds}
            onRetryTranscription={(id) => retryTranscription(presenter, id)}
            viewHeight={slotHeight.current}
          />
        )}
        {(chat !== null || composerAhead) && (
          <ChatComposer
            key="composer"
            presenter={presenter}
            state={state}
            waiting={chat === null}
            isStudyMode={chat === null ? isStudy : presenter.isStudyController}
            studyToolbar={isStudy ? <PageStudyToolbar presenter={presenter} state={state} /> : null}
            onStartRecording={() => void presenter.voice.startRecordingLocal()}
            onStopRecording={(options) => void presenter.voice.stopRecordingLocal(options)}
            onPickImage={() => void pickImageFromGallery(presenter)}
            onTakePhoto={() => void takePhotoFromCamera(presenter)}
            onUploadSticker={() => void pickEmojiFromGallery(presenter)}
            onSendSticker={(item) => void sendEmojiMessage(presenter, item)}
            onRemoveImage={(index) => clearSelectedImageAt(presenter, index)}
          />
        )}
        {chat !== null && !menu && (
          <MessageSelectionToolbar
            body={body}
            buildItems={(selection, messageId) =>
              buildCustomContextContextMenuItemsWithMessageId(presenter, selection, messageId)
            }
          />
        )}
        {chat !== null && menu && (
          <MessageContextMenu
            position={menu}
            onDismiss={closeMenu}
            onCopy={() => {
              setMenu(null);
              void copyMessageText(presenter, menu.text);
            }}
            onDelete={() => {
              closeMenu();
              void deleteMessageById(presenter, menu.messageId);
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
function retryTranscription(presenter: ChatPagePresenter, messageId: string): void {
  const message = presenter.messages.find((item) => item.id === messageId);
  if (!message) return;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const path = text(message.metadata.audioSrc) || text(message.metadata.audioUrl);
  void presenter.voice.sendVoiceMessage(path, messageId, { retry: true });
}

function PageStudyToolbar({ presenter, state }: { presenter: ChatPagePresenter; state: ChatPageState }) {
  const recording = useProvider(recordingStateProvider, (value) => value.isRecording);
  // Watched so the label follows a changed practice language.
  useProvider(idolBindInfoProvider, (idols) =>
    presenter.idolBindId === null ? '' : idols.getStudyLanguageCode(presenter.idolBindId),
  );
  return (
    <StudyPracticeToolbar
      translationsVisible={state.showStudyTranslations}
      onToggleTranslations={() => toggleStudyTranslations(presenter)}
      studyLanguageLabel={studyLanguageLabel(presenter)}
      onChangeStudyLanguage={
        state.turnState === 'sending' || recording ? null : () => void changeStudyLanguage(presenter)
      }
      onOpenSettings={() => handleSettingsPressed(presenter)}
    />
  );
}

/** What every row gets beside its message, renewed only when one of these values changes. */
function useRowActions(
  presenter: ChatPagePresenter,
  state: ChatPageState,
  onLongPress: ChatRowActions['onLongPress'],
): ChatRowActions {
  // Only the two values the rows show: the page is not drawn again at each other change of the characters'
  // state (a chat's opening makes several).
  const bindId = presenter.idolBindId;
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
      context: presenter.context,
      studyLanguageCode,
      showStudyTranslations,
      pronunciationLoadingIds,
      selectedMessageId,
      showTimestamp,
      onToggleTranslation: (id: string) => toggleTranslation(presenter, id),
      onToggleStudyPronunciation: (id: string) => void presenter.toggleStudyPronunciation(id),
      onLongPress,
      onRedPacketTap: (id: string) => void updateRedPacketMessageState(presenter, id),
    }),
    [
      presenter,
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
