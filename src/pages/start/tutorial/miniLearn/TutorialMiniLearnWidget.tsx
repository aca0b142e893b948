// The onboarding's last step: a trial lesson of three words of the new book, each asked as a four-option
// quiz and then shown as a short study card, followed by a reward screen and the study reminder prompt.
// Its state and steps are the lesson presenter's; this draws them.
import { type ReactNode, useEffect, useLayoutEffect, useMemo } from 'react';
import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import type { IdolGroup } from '@/models/IdolGroup';
import { useViewPresenter } from '@/pages/useViewPresenter';
import { useOptionalNavContext } from '@/platform/navigator/hooks';
import { useProviderContainer } from '@/platform/state/ProviderScope';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { type LessonState, MiniLearnPresenter, type MiniLearnView } from './MiniLearnPresenter';
import { QuizPage } from './MiniLearnQuizPage';
import { PartnerAvatar, ReminderPrompt, RewardScreen } from './MiniLearnReminder';
import { findPartner } from './miniLearnQuiz';
import { createMiniLearnServices, type MiniLearnServices } from './miniLearnServices';
import styles from './TutorialMiniLearnWidget.module.css';

export {
  ANSWER_DELAYS_MS,
  LOAD_FAILED,
  PERMISSION_NEEDED,
  REMINDER_FAILED,
  TOO_FEW_WORDS,
} from './MiniLearnPresenter';

export interface TutorialMiniLearnWidgetProps {
  idolGroups: IdolGroup[];
  /**
   * Looked up in idolGroups to find the partner, and also used to load the sounds, even when no
   * partner matches.
   */
  idolId: number;
  /**
   * Values other than 1 and 2 are treated as 0.
   */
  wordType: number;
  praiseAudioEnabled: boolean;
  encourageAudioEnabled: boolean;
  userName: string;
  /**
   * Receives true once the reminder has been switched on, and false when the learner gives the
   * trial up.
   */
  onCompleted: (completed: boolean) => void;
  /** The app's own unless a test gives fakes. */
  services?: MiniLearnServices;
}

/**
 * Trims before testing, so a name of two spaces falls back just as an empty one does.
 */
const nameOrDefault = (name: string) => name.trim() || '同学';

/**
 * Gathers the props and contexts into one view for the presenter, then draws the single screen
 * that the presenter's state calls for. Taps go back to the presenter as method calls, and the
 * state it changes brings the next drawing.
 */
export function TutorialMiniLearnWidget({
  idolGroups,
  idolId,
  wordType: givenWordType,
  praiseAudioEnabled,
  encourageAudioEnabled,
  userName,
  onCompleted,
  services: givenServices,
}: TutorialMiniLearnWidgetProps) {
  const wordType = givenWordType === 1 || givenWordType === 2 ? givenWordType : 0;
  const context = useOptionalNavContext();
  const container = useProviderContainer();
  const playback = useWordPlaybackController();
  // No match leaves this without a value, which is why the screens below read it with optional
  // access and pass null on.
  const partner = useMemo(() => findPartner(idolGroups, idolId), [idolGroups, idolId]);
  // Built anew on each render, so it carries the latest props and callbacks; the presenter gets it
  // once at creation and again after every commit.
  const view: MiniLearnView = {
    context,
    playback,
    partner,
    idolId,
    wordType,
    praiseAudioEnabled,
    encourageAudioEnabled,
    onCompleted,
  };
  const [lesson, state] = useViewPresenter<LessonState, MiniLearnPresenter>(
    () => new MiniLearnPresenter(givenServices ?? createMiniLearnServices(), container, view),
  );
  // The steps read what the widget was last drawn with (a remount brings a new player).
  useLayoutEffect(() => {
    // There is no dependency list on purpose: it must run after every commit. As a layout effect
    // it comes before the passive effect below, so loadSounds already finds the current view.
    lesson.view = view;
  });
  // Runs again when the partner's id changes. The result of loadSounds goes back to React, which
  // takes a returned function as the cleanup, so it must not become a promise.
  useEffect(() => lesson.loadSounds(idolId), [lesson, idolId]);

  const name = nameOrDefault(userName);
  const skip = () => void lesson.skip();
  let body: ReactNode;
  // The order of these branches decides when several flags are set: the intro hides everything
  // else, loading comes before an error, and the reminder is tested before the reward, so it wins
  // if both are true.
  if (state.showIntro) {
    body = (
      <Intro
        imgSrc={partner?.imgSrc ?? null}
        name={name}
        onStart={() => void lesson.startLesson()}
        onSkip={skip}
      />
    );
  } else if (state.loading) {
    body = (
      <div className={styles.centre} data-testid="mini-learn-loading">
        <CircularSpinner width={36} height={36} strokeWidth={3} color="#FCD358" />
      </div>
    );
  } else if (state.error) {
    // Skipping is the one way on from here, as no retry is offered. Too few words and a failed
    // load both end on this screen with their own message.
    body = (
      <div className={styles.centre} data-testid="mini-learn-error">
        <p className={styles.errorText}>{state.error}</p>
        <button type="button" className={styles.errorSkip} onClick={skip}>
          跳过
        </button>
      </div>
    );
  } else if (state.showReminder) {
    body = (
      <ReminderPrompt
        imgSrc={partner?.imgSrc ?? null}
        partnerName={partner?.idolName ?? null}
        name={name}
        enabling={state.enablingReminder}
        onEnable={() => void lesson.enableReminder()}
      />
    );
  } else if (state.showReward) {
    // This showReminder is the presenter's method, not the state flag of the same name tested
    // above. It is passed without a wrapper, so it has to work when called apart from its object;
    // the same holds for answer, selectFeatureTab and goNext below.
    body = <RewardScreen onContinue={lesson.showReminder} />;
  } else {
    // The quiz is what remains when no other flag is set. It shares the presenter's own services
    // and the same playback controller, so both sides work with one set of each.
    body = (
      <QuizPage
        state={state}
        wordType={wordType}
        partnerImg={partner?.imgSrc ?? null}
        partnerName={partner?.idolName ?? null}
        playback={playback}
        services={lesson.services}
        onWordAudio={() => void lesson.playWordAudio()}
        onExampleAudio={(item) => void lesson.playExampleAudio(item)}
        onAnswer={lesson.answer}
        onFeatureTab={lesson.selectFeatureTab}
        onNext={lesson.goNext}
        onSkip={skip}
      />
    );
  }
  return (
    <div className={styles.lesson} data-testid="tutorial-mini-learn">
      {body}
    </div>
  );
}

/**
 * Expects a name that already has its default, since it goes straight into the greeting.
 */
function Intro(props: { imgSrc: string | null; name: string; onStart: () => void; onSkip: () => void }) {
  return (
    <div className={styles.intro} data-testid="mini-learn-intro">
      <div className={styles.fullBar}>
        <span />
      </div>
      <PartnerAvatar imgSrc={props.imgSrc} className={styles.introAvatar} />
      <p className={styles.introCard}>{`${props.name}，让我现在就陪你学一会吧？`}</p>
      <button type="button" className={`${styles.primary} ${styles.startButton}`} onClick={props.onStart}>
        开始学习
        <span className={styles.giftBadge}>完成后解锁见面礼</span>
      </button>
      <p className={styles.note}>预计耗时10s</p>
      <button type="button" className={styles.link} onClick={props.onSkip}>
        跳过
      </button>
    </div>
  );
}
