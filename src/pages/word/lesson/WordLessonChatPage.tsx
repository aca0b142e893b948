// The lesson screen: the teacher teaches today's focus words line by line over the lesson background
// (live), replays a stored lesson (review) or sends the learner off to study first (waiting). The state
// and its steps are `WordLessonChatPresenter` and `WordLessonPlayer`; this file only draws them.

import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { WordLessonChatArgs } from '@/navigation/WordRoutes';
import { clock } from '@/platform/core/clock';
import { assetUrl } from '@/platform/images/assets';
import { useFileImageUrl } from '@/platform/images/useFileImageUrl';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import { useNavContext, useWillPop, whenShown } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { userInfoUserNameProvider } from '@/providers/userInfoProvider';
import {
  WORD_LESSON_DEFAULT_BACKGROUND,
  wordLessonBackgroundProvider,
} from '@/providers/word/wordLessonBackgroundProvider';
import { SelectionModal } from '@/widgets/SelectionModal';
import { LessonLetterCard } from './LessonLetterCard';
import { languageDisplayName, VOICE_LANGUAGES } from './LessonVoice';
import { confirmExitWhileGenerating, showCompletionLetter, showInsufficientCans } from './lessonChatDialogs';
import {
  DialogBox,
  LineSpeaker,
  MutedSpeaker,
  NameTag,
  PreviewCarousel,
  TeacherAvatar,
  type TrailingMark,
  TypedText,
  WordCard,
} from './lessonChatViews';
import { useDeferredRelease, useWordLessonPlayerState } from './useWordLessonPlayer';
import styles from './WordLessonChatPage.module.css';
import {
  adoptShownLesson,
  offerStandbyLesson,
  ownLesson,
  releaseLessonPage,
  takePreparedLesson,
  WordLessonChatPresenter,
} from './WordLessonChatPresenter';
import type { WordLessonPlayer } from './WordLessonPlayer';

/**
 * Redraws the calling component each time the presenter notifies. The presenter is one long-lived
 * object whose fields are read straight during render, so React cannot see a change by comparing
 * it; a counter stands in as the snapshot. Two notifications take it from 0 to 2, and each new
 * number makes React render again.
 */
function usePresenterVersion(presenter: WordLessonChatPresenter): void {
  // Built once, so `subscribe` keeps its identity; a new function on each render would make React
  // unsubscribe and subscribe again every time. The store closes over the first presenter passed
  // in, so the caller has to keep passing the same one, as the page does by holding it in state.
  const [store] = useState(() => {
    let version = 0;
    return {
      subscribe: (notify: () => void) =>
        presenter.subscribe(() => {
          // The count goes up before `notify`, because React reads the snapshot in answer to it
          // and skips the render when the number is unchanged.
          version += 1;
          notify();
        }),
      read: () => version,
    };
  });
  useSyncExternalStore(store.subscribe, store.read);
}

/**
 * Falls back to the bundled default picture while `useFileImageUrl` has no URL for the stored
 * path, so the page has a background in either case.
 */
function useBackgroundUrl(): string {
  const path = useProvider(wordLessonBackgroundProvider, (state) => state.backgroundImage);
  return useFileImageUrl(path) ?? assetUrl(WORD_LESSON_DEFAULT_BACKGROUND);
}

/**
 * Ties one presenter to one mounted page and draws the view for its mode. A presenter that is
 * neither waiting nor in review and has no player yet leaves the body empty under the top bar.
 */
export function WordLessonChatPage(args: WordLessonChatArgs) {
  const context = useNavContext();
  const container = useProviderContainer();
  const userName = useProvider(userInfoUserNameProvider);
  // An empty object used only for its identity. Passed along with the presenter, it tells this
  // page from another page that came to hold the same lesson, so that a page which is no longer
  // the owner does not end it.
  const [owner] = useState(() => ({}));
  // A lesson already started for the same arguments is taken over; only when there is none is a
  // new presenter made. As a state initializer this is not repeated on later renders, so changed
  // arguments or a changed user name do not swap the presenter under a running lesson.
  const [presenter] = useState(() =>
    ownLesson(takePreparedLesson(args) ?? new WordLessonChatPresenter(args, container, userName), owner),
  );
  usePresenterVersion(presenter);
  const background = useBackgroundUrl();
  // The callbacks below are attached once per presenter but may run much later. Through this ref
  // the completion letter carries the name current when it is shown, not the one captured when the
  // effect ran.
  const latestName = useRef(userName);
  latestName.current = userName;
  // The route's context is a new object when the route's place changes; the lesson must not restart then.
  const latestContext = useRef(context);
  latestContext.current = context;

  // The lesson starts once per shown page; a cleanup React follows with the effect again is no leaving.
  useDeferredRelease(() => releaseLessonPage(presenter, owner), presenter);
  // A page built ahead (hidden until its start is paid) starts nothing before it is shown: its presenter
  // waits for the start that takes it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per presenter; the context is read late
  useEffect(() => {
    // Becomes true before `whenShown` returns if the page is already on screen, and stays false at
    // that point if the page is hidden. The check after the call relies on this.
    let shown = false;
    const cancel = whenShown(latestContext.current, () => {
      shown = true;
      adoptShownLesson(presenter, owner);
      const ctx = () => latestContext.current;
      // Closes this page once. When the page is already unmounted it does nothing, so a late call
      // from a dialog or a finished save cannot close some other page.
      const close = () => {
        const current = ctx();
        if (!current.isMounted()) return;
        // Names this page's own route for removal. `maybePop` leaves the choice of route to the
        // navigator, so it serves only when the context has no route.
        if (current.route) current.navigator.removeRoute(current.route);
        else void current.navigator.maybePop();
      };
      // The presenter reaches the screen through these callbacks alone. Each one calls `ctx()`
      // when it runs, so it uses the context of that moment even after the route has changed its
      // place.
      presenter.attach({
        isShown: () => ctx().isMounted(),
        close,
        showError: (message) => SnackBarUtil.showError(ctx(), message),
        confirmExitWhileGenerating: () => confirmExitWhileGenerating(ctx()),
        // Gets the balance and the amount needed, for example 0 and 1 when the balance could not
        // be read. The dialog receives `close` as well, so it can end the page behind it; its name
        // tag has no sound control.
        showInsufficientCans: (balance, required) =>
          void showInsufficientCans(
            ctx(),
            <NameTag
              name={presenter.teacherName}
              avatar={<TeacherAvatar imgSrc={args.currentTeacher?.imgSrc ?? null} />}
              sound={null}
            />,
            balance,
            required,
            close,
          ),
        // Hands the dialog's result back to the presenter, whereas the result of the cans dialog
        // is dropped with `void`.
        showCompletionLetter: (note) =>
          showCompletionLetter(ctx(), {
            text: note,
            userName: latestName.current,
            teacherName: presenter.teacherName,
            avatar: <TeacherAvatar imgSrc={args.currentTeacher?.imgSrc ?? null} size={38} />,
            now: clock.now(),
          }),
      });
      // Comes after `attach`, so the callbacks are in place when the lesson has something to show.
      // This also runs for a presenter taken over from an earlier start, so `start` has to bear a
      // lesson that is already under way.
      presenter.start();
    });
    // Only a page that is still hidden offers its presenter to the next paid start. A page shown
    // at once has adopted and started its own lesson by now, and offering that one would let a
    // second start take it.
    if (!shown) offerStandbyLesson(presenter);
    // Used as the effect's cleanup, so a page that goes while hidden no longer waits to be shown.
    // Ending the presenter is left to the deferred release above.
    return cancel;
  }, [presenter, owner]);

  // The back gesture never closes the page by itself: it asks the page's exit.
  useWillPop(() => {
    // Runs on after the refusal returned below. Once the exit is settled, the presenter closes the
    // page through the attached `close`; while a lesson is being written it asks first, and a "no"
    // keeps the page open.
    void presenter.exitAndSaveIfNeeded();
    return false;
  });

  return (
    <div
      className={styles.page}
      data-testid="word-lesson-chat-page"
      data-mode={presenter.mode}
      style={{ backgroundImage: `url("${background}")` }}
    >
      <TopBar presenter={presenter} context={context} />
      <div className={styles.body}>
        {presenter.mode === 'waiting' ? (
          <WaitingView presenter={presenter} context={context} />
        ) : presenter.mode === 'review' ? (
          <ReviewView presenter={presenter} userName={userName} />
        ) : presenter.player ? (
          <LiveView presenter={presenter} player={presenter.player} />
        ) : null}
      </div>
    </div>
  );
}

export default WordLessonChatPage;

/**
 * The close button takes the same exit as the back gesture. The voice, language and background
 * chips appear in live mode only.
 */
function TopBar({ presenter, context }: { presenter: WordLessonChatPresenter; context: NavContext }) {
  const voice = presenter.voice;
  const changeLanguage = () =>
    void SelectionModal.showLanguageSelection(
      context,
      (code) => {
        // Choosing the language already in use changes nothing, so no message announces a switch.
        if (code === voice.voiceLanguage) return;
        voice.setVoiceLanguage(code);
        showBottomSnackBar(`语音语言已切换为${languageDisplayName(code)}`, 2000);
      },
      VOICE_LANGUAGES,
      voice.voiceLanguage,
      '语音设置',
    );
  const changeBackground = () =>
    void SelectionModal.showChatBackgroundSelection(context, async (choice) => {
      // Read when the choice is made, not while drawing. The page takes its background from the
      // same provider, so a successful pick shows itself and needs no message.
      const notifier = presenter.ref.read(wordLessonBackgroundProvider.notifier);
      if (choice === 'album') {
        // A false result shows the notifier's own message, or a general one when that message is
        // empty.
        if (!(await notifier.pickAndSaveBackgroundImage()))
          showBottomSnackBar(notifier.state.errorMessage || '背景设置失败');
      } else if (choice === 'reset') {
        // A reset confirms its success. A reset that returns false without a message stays silent,
        // unlike the album branch, which has a fallback text.
        if (await notifier.clearBackground()) showBottomSnackBar('已恢复预设背景');
        else if (notifier.state.errorMessage) showBottomSnackBar(notifier.state.errorMessage);
      }
    });
  return (
    <header className={styles.topBar}>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        data-testid="lesson-close"
        onClick={() => void presenter.exitAndSaveIfNeeded()}
      >
        ✕
      </button>
      {presenter.mode === 'live' && (
        <div className={styles.controls}>
          <button
            type="button"
            className={styles.chip}
            data-testid="lesson-voice-chip"
            data-on={voice.autoPlayVoice}
            onClick={() => void voice.toggleAutoPlayVoice(!voice.autoPlayVoice)}
          >
            语音 {voice.autoPlayVoice ? '开' : '关'}
          </button>
          <button
            type="button"
            className={styles.chip}
            data-testid="lesson-language-chip"
            onClick={changeLanguage}
          >
            {languageDisplayName(voice.voiceLanguage)}
          </button>
          <button
            type="button"
            className={styles.chip}
            data-testid="lesson-background"
            onClick={changeBackground}
          >
            背景
          </button>
        </div>
      )}
    </header>
  );
}

/** The sound control of the name tag: the speaker with the voice on, the muted icon that turns it on. */
function SoundControl({
  presenter,
  index,
  onPlay,
}: {
  presenter: WordLessonChatPresenter;
  index: number;
  onPlay: () => void;
}) {
  // Checked before the mute state, so while the first text is loading neither the speaker nor the
  // muted icon appears.
  if (presenter.isFirstLoadingText) return null;
  if (!presenter.voice.autoPlayVoice)
    return <MutedSpeaker onTap={() => void presenter.voice.toggleAutoPlayVoice(true)} />;
  return <LineSpeaker index={index} onTap={onPlay} />;
}

/** The companion's name tag with the sound control of the line at `index`. */
function SpeakingNameTag({
  presenter,
  avatar,
  index,
  onPlay,
}: {
  presenter: WordLessonChatPresenter;
  avatar: ReactNode;
  index: number;
  onPlay: () => void;
}) {
  return (
    <NameTag
      name={presenter.teacherName}
      avatar={avatar}
      sound={<SoundControl presenter={presenter} index={index} onPlay={onPlay} />}
    />
  );
}

/**
 * Draws the first state that applies: a failed lesson, then an open challenge, then the ordinary
 * lines. The order matters, because a failure hides a card or challenge the player may still hold.
 */
function LiveView({ presenter, player }: { presenter: WordLessonChatPresenter; player: WordLessonPlayer }) {
  // The player closes with the presenter, when the page that owns it goes (`releaseLessonPage`).
  useWordLessonPlayerState(player);
  const avatar = <TeacherAvatar imgSrc={presenter.args.currentTeacher?.imgSrc ?? null} />;
  const tag = (
    <SpeakingNameTag
      presenter={presenter}
      avatar={avatar}
      index={player.currentDialogueIndex}
      onPlay={() => void presenter.voice.handlePlayCurrentDialogue()}
    />
  );
  // Only the presence of the message counts; its text is not drawn here, and the readable notice
  // goes through `showError`. Retrying calls `loadLesson`, which clears the message straight away,
  // so this view gives way to the loading one.
  if (presenter.errorMessage) {
    return (
      <div className={styles.error} data-testid="lesson-error">
        <span className={styles.errorIcon}>!</span>
        <button type="button" className={styles.retry} onClick={() => void presenter.loadLesson()}>
          重试
        </button>
      </div>
    );
  }
  // Built ahead because both the answered challenge and the ordinary line use it. The longer
  // definitions are looked up by the word's text: the first lesson word with the same content
  // wins, and no match leaves `definitions` undefined.
  const card = player.showWordCard ? (
    <WordCard
      word={player.currentWord}
      definition={player.currentDefinition}
      definitions={
        presenter.args.words.find((word) => String(word.content ?? '') === player.currentWord)?.definitions
      }
    />
  ) : null;
  const challenge = player.currentChallenge;
  if (player.showChallenge && challenge) {
    // Compared with null because the first choice has index 0, which a plain truth test would take
    // for unanswered. Before the answer the choices stand above the question; afterwards the word
    // card takes their place and a tap on the box completes the challenge.
    const answered = player.selectedChoiceIndex !== null;
    return (
      <>
        <div className={styles.upper}>
          {answered ? (
            card
          ) : (
            <div className={styles.choices} data-testid="lesson-choices">
              {challenge.choices.map((choice, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: a choice is its place; two may read alike
                  key={index}
                  type="button"
                  className={styles.choice}
                  onClick={() => player.selectChoice(index)}
                >
                  {choice.text}
                </button>
              ))}
            </div>
          )}
        </div>
        <div className={styles.lower}>
          {tag}
          {answered ? (
            <DialogBox
              text={player.displayedText}
              trailing="play"
              onTap={() => void player.challengeComplete()}
              onTrailingTap={() => void player.challengeComplete()}
            />
          ) : (
            <DialogBox text={challenge.question} trailing="none" />
          )}
        </div>
      </>
    );
  }
  // Loading ends visually as soon as there is something to show. With `showsLoading` true, no card
  // and no lines this is false, and the preview words may appear; the first line makes it true
  // even if `showsLoading` has not changed yet. Until then the box gets no tap handler, so a tap
  // cannot advance the lesson.
  const started = !presenter.showsLoading || player.showWordCard || player.currentDialogues.length > 0;
  // Typing takes precedence: a line still being typed shows no mark even while more text is
  // loading. Once it is typed out, dots mean the next part is awaited and the play mark means a
  // tap goes on.
  const trailing: TrailingMark = player.isTyping
    ? 'none'
    : presenter.shouldShowLoadingIndicator
      ? 'dots'
      : 'play';
  return (
    <>
      <div className={styles.upper}>
        {started
          ? card
          : presenter.shouldShowPreviewWords && <PreviewCarousel words={presenter.args.words} />}
      </div>
      <div className={styles.lower}>
        {tag}
        {started ? (
          <DialogBox
            text={<TypedText player={player} />}
            trailing={trailing}
            dotCount={presenter.loadingDotCount}
            onTap={() => void presenter.tapToContinue()}
          />
        ) : (
          <DialogBox text={<TypedText player={player} />} trailing="none" />
        )}
      </div>
    </>
  );
}

/**
 * Replays the stored session: the letter takes the whole view while it is open, otherwise one line
 * is drawn at a time at `reviewIndex`.
 */
function ReviewView({ presenter, userName }: { presenter: WordLessonChatPresenter; userName: string }) {
  const session = presenter.args.session;
  const avatar = <TeacherAvatar imgSrc={session?.teacherAvatar ?? null} />;
  // Returns before any line is indexed. A session without lines therefore shows this text even if
  // it has a letter.
  if (!presenter.reviewDialogues.length) return <div className={styles.empty}>暂无对话记录</div>;
  if (presenter.showReviewLetter && presenter.completionNote) {
    return (
      <div className={styles.reviewLetter}>
        <LessonLetterCard
          text={presenter.completionNote}
          userName={userName}
          teacherName={presenter.teacherName}
          avatar={<TeacherAvatar imgSrc={session?.teacherAvatar ?? null} size={38} />}
          onAccept={() => presenter.acceptReviewLetter()}
          now={clock.now()}
        />
      </div>
    );
  }
  const line = presenter.reviewDialogues[presenter.reviewIndex];
  const words = session?.words ?? [];
  // Null and undefined are tested by name because 0 is a valid index, that of the first word; a
  // truth test would drop its card. An index past the end of `words` gives undefined, and the line
  // is drawn without a card.
  const word = line?.wordIndex !== null && line?.wordIndex !== undefined ? words[line.wordIndex] : undefined;
  // With three lines, indexes 0 and 1 show the play mark and index 2 the tick. Using `>=` keeps
  // the tick for an index past the end as well.
  const last = presenter.reviewIndex >= presenter.reviewDialogues.length - 1;
  return (
    <>
      <div className={styles.upper}>
        {word && (
          <WordCard
            word={String(word.content ?? '')}
            definition={String(word.definition ?? '')}
            definitions={word.definitions}
          />
        )}
      </div>
      <div className={styles.lower}>
        <SpeakingNameTag
          presenter={presenter}
          avatar={avatar}
          index={presenter.reviewIndex}
          onPlay={() => void presenter.voice.playReviewAudio(line?.audioPath ?? '')}
        />
        <DialogBox
          text={line?.text ?? ''}
          trailing={last ? 'tick' : 'play'}
          onTap={() => void presenter.reviewTapToContinue()}
        />
      </div>
    </>
  );
}

/**
 * Shows a greeting with two answers: one leaves for the study page, the other asks how reviewing
 * together works and replaces the greeting with the explanation, where leaving is the only button.
 */
function WaitingView({ presenter, context }: { presenter: WordLessonChatPresenter; context: NavContext }) {
  // Removes the route directly instead of going through `exitAndSaveIfNeeded`, so nothing is asked
  // or saved on this way out. Without a route it does nothing.
  const close = () => {
    if (context.isMounted() && context.route) context.navigator.removeRoute(context.route);
  };
  const avatar = <TeacherAvatar imgSrc={presenter.args.currentTeacher?.imgSrc ?? null} />;
  return (
    <>
      <div className={styles.upper} />
      <div className={styles.lower}>
        <NameTag
          name={presenter.teacherName}
          avatar={avatar}
          sound={<LineSpeaker index={0} onTap={() => void presenter.voice.playWaitingAudio()} />}
        />
        <div className={styles.waitingBox} data-testid="lesson-waiting-box">
          {presenter.waitingHintShown ? (
            <>
              <div>先完成今天的学习，再回来找我哦！我会用自己的理解陪你复习重点单词，帮你记得更牢哦。</div>
              <div className={styles.waitingCompactRow}>
                <button type="button" className={styles.waitingChoiceCompact} onClick={close}>
                  去学习
                </button>
              </div>
            </>
          ) : (
            <>
              <div>{presenter.waitingText}</div>
              <button type="button" className={styles.waitingChoice} onClick={close}>
                我去学习啦～
              </button>
              <button
                type="button"
                className={styles.waitingChoice}
                onClick={() => presenter.showWaitingHint()}
              >
                怎么一起复习？
              </button>
            </>
          )}
        </div>
      </div>
    </>
  );
}
