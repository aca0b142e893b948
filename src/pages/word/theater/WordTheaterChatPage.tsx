// "/word/word_theater_chat": the stage of a play. The presenter holds the play; this view draws the header
// with the mission dots, the mission box, the lines, the hint box and the input bar.
import { useEffect, useRef, useState } from 'react';
import type { WordTheaterChatArgs } from '@/navigation/WordRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { debugLog } from '@/platform/core/debugLog';
import { frameBatched } from '@/platform/display/frameBatch';
import { useWillPop } from '@/platform/navigator/hooks';
import { showDialog } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { CatAlertDialog, CatImageType } from '@/widgets/dialog/CatAlertDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { WordTheaterChatHeader } from '@/widgets/word/theater/WordTheaterChatHeader';
import { WordTheaterSceneBox } from '@/widgets/word/theater/WordTheaterSceneBox';
import { popToTheaterSetup } from './theaterNavigation';
import styles from './WordTheaterChatPage.module.css';
import { lineKey, WordTheaterChatPresenter, type WordTheaterChatState } from './WordTheaterChatPresenter';
import { WordTheaterInputBar } from './WordTheaterInputBar';
import { WordTheaterLineRow } from './WordTheaterLineRow';

function showResult(context: NavContext, success: boolean): Promise<void> {
  return showDialog(
    context,
    (popup) => (
      <CatAlertDialog
        title={success ? '任务成功' : '任务失败'}
        content={
          success ? '本轮对话已完成所有任务，太棒了！' : '本轮对话已结束，未能完成所有任务，下次再挑战吧。'
        }
        confirmText="确定"
        catImageType={success ? CatImageType.cheerful : CatImageType.sad}
        onConfirm={() => closePopup(popup)}
      />
    ),
    { barrierDismissible: false, barrierColor: 'rgba(66, 66, 66, 0.5)', onWillPop: () => false },
  ).then(() => undefined);
}

/** The header's back arrow: the play is closed, then back to the history or to the setup. */
async function leave(presenter: WordTheaterChatPresenter): Promise<void> {
  await presenter.handleBack();
  const nav = presenter.args;
  const navContext = presenter.context;
  if (nav.fromHistory) navContext.navigator.pop();
  else popToTheaterSetup(navContext);
}

/** The words the shown task asks for, each with its meaning. */
function TaskChips({ words }: { words: readonly { word: string; definition: string }[] }) {
  return (
    <span className={styles.chips}>
      {words.map((word, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a mission may name a word twice
        <span key={i} className={styles.chip} data-testid="theater-task-chip">
          <span>{word.word}</span>
          <span className={styles.chipDivider} />
          <span className={styles.chipMeaning}>{word.definition}</span>
        </span>
      ))}
    </span>
  );
}

export default function WordTheaterChatPage(args: WordTheaterChatArgs) {
  const container = useProviderContainer();
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLTextAreaElement>(null);
  const teacher = useProvider(teacherInfoProvider);
  const [presenter, state] = usePagePresenter<WordTheaterChatState, WordTheaterChatPresenter>(
    (context) =>
      new WordTheaterChatPresenter(context, args, { showResult: (success) => showResult(context, success) }),
    // A send tap drew the learner's line, the header and the bar inside the tap, past 50 ms on a slow phone;
    // the input bar follows the presenter at once itself.
    { drawInTransition: true },
  );
  // Only the header's back arrow leaves the page.
  useWillPop(() => false);
  // The memoised rows get these once; each call reaches the latest draw's handlers.
  const lineHandlers = useRef<{
    play(index: number): void;
    toggle(index: number): void;
    askAgain(): void;
  } | null>(null);
  const [lineActions] = useState(() => ({
    play: (index: number) => lineHandlers.current?.play(index),
    toggle: (index: number) => lineHandlers.current?.toggle(index),
    askAgain: () => lineHandlers.current?.askAgain(),
  }));

  const scrollToBottom = (extra = 0) =>
    requestAnimationFrame(() => {
      const element = list.current;
      if (element) element.scrollTo({ top: element.scrollHeight + extra, behavior: 'smooth' });
    });
  // Typing keeps the end of the conversation in view: the list scrolls only when it is not there already,
  // once per frame however fast the keys come (a smooth scroll started on every key moved the whole list).
  const [scrollToEndWhileTyping] = useState(() =>
    frameBatched(() => {
      const element = list.current;
      if (element && element.scrollHeight - element.clientHeight - element.scrollTop > 1) {
        element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
      }
    }),
  );
  useEffect(() => () => scrollToEndWhileTyping.cancel(), [scrollToEndWhileTyping]);
  const messageCount = state?.messages.length ?? 0;
  // The conversation opens at its top (also a continued play); each added line scrolls to the end.
  const seenCount = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls whenever a line is added
  useEffect(() => {
    if (!state) return;
    if (seenCount.current !== null && messageCount > seenCount.current) scrollToBottom(80);
    seenCount.current = messageCount;
  }, [messageCount]);

  if (!presenter || !state) return <div className={styles.page} />;
  const character = args.teacherInfo;
  // The play's own character: the study character's local picture only when it plays this play.
  const localImage =
    character && teacher.currentTeacher?.idolId === character.idolId ? teacher.teacherLocalAvatarPath : null;
  const task = presenter.currentTask;
  const context = presenter;
  const canAskAgain = presenter.canAskAgain;

  const play = (index: number) => {
    const message = state.messages[index];
    if (!character || character.voiceId.trim() === '') {
      SnackBarUtil.showWarning(null, '缺少语音配置，无法播放');
      return;
    }
    const language = character.language.trim() || 'English';
    ChatAudioPlaybackService.instance
      .playAudio(
        message.audioSrc,
        null,
        null,
        index,
        () => context.shown,
        message.text,
        chatAudioStatesOf(container),
        language,
        character.voiceId,
        {
          useWordTheaterDir: true,
          useWordLessonDir: false,
          onError: (text) => {
            debugLog(`【WordTheaterChat】播放错误: ${text}`);
            if (context.shown) SnackBarUtil.showError(null, text);
          },
        },
      )
      .then((path) => {
        if (path) presenter.setAudioSrc(index, path);
      })
      .catch((error: unknown) => {
        debugLog('【WordTheaterChat】播放异常: ', error);
        if (context.shown) SnackBarUtil.showError(null, '播放失败');
      });
  };

  lineHandlers.current = {
    play,
    askAgain: () => void presenter.askAgain(),
    toggle: (index) => {
      const message = state.messages[index];
      if (!message) return;
      void presenter.toggleTranslation(lineKey(index, message.text)).then((unfolded) => {
        if (unfolded) scrollToBottom();
      });
    },
  };

  return (
    <div className={styles.page} data-testid="theater-chat-page">
      <WordTheaterChatHeader
        taskLabels={state.tasks.map((_task, i) => `Task ${i + 1}`)}
        currentTaskIndex={presenter.currentTaskIndex}
        currentTurn={presenter.userTurns}
        maxTurns={presenter.maxTurns}
        showTurnCounter
        onBack={() => void leave(presenter)}
      />
      <WordTheaterSceneBox
        title="目标任务"
        name={args.persona || 'AI伙伴'}
        imageUrl={character?.imgSrc || null}
        content={task?.description ?? null}
        headingExtra={task && task.targetWords.length > 0 ? <TaskChips words={task.targetWords} /> : null}
      />
      <div
        className={styles.list}
        ref={list}
        data-testid="theater-line-list"
        onPointerDown={(event) => {
          if (!(event.target as HTMLElement).closest('button')) input.current?.blur();
        }}
      >
        <div className={styles.scenario} data-testid="theater-scenario">
          {args.initResult.scenario}
        </div>
        {state.messages.map((message, index) => {
          const key = lineKey(index, message.text);
          const unanswered = canAskAgain && index === state.messages.length - 1;
          return (
            <WordTheaterLineRow
              // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended
              key={index}
              message={message}
              index={index}
              userAvatar={args.userInfo?.avatar || null}
              characterImage={character?.imgSrc || null}
              characterLocalImage={localImage}
              persona={args.persona}
              shown={state.translationShown[key] ?? false}
              loading={state.translationLoading[key] ?? false}
              cached={state.translationCache[key] ?? null}
              unanswered={unanswered}
              onPlay={lineActions.play}
              onToggleTranslation={lineActions.toggle}
              onAskAgain={lineActions.askAgain}
            />
          );
        })}
      </div>
      {!args.isReadOnly && state.hintText && (
        <div className={styles.hintBox} data-testid="theater-hint-box">
          <span className={styles.hintText}>{state.hintText}</span>
          <span className={styles.hintBadge}>{`${state.hintStage}/2`}</span>
          {state.fillOffered && (
            <button
              type="button"
              className={styles.fill}
              onClick={() => {
                presenter.handleFillInputButtonTap();
                requestAnimationFrame(() => {
                  const element = input.current;
                  if (element) element.setSelectionRange(element.value.length, element.value.length);
                });
              }}
            >
              自动填入
            </button>
          )}
        </div>
      )}
      <WordTheaterInputBar presenter={presenter} field={input} onTyped={scrollToEndWhileTyping} />
    </div>
  );
}
