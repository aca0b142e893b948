// The companion card of the spelling screen: who spells with the learner and for how long, the avatar with
// its speaker, and the bubbles in their slots.
import { useProvider } from '@/platform/state/ProviderScope';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { PracticeAvatar } from '../practice/PracticeAvatar';
import { PracticeBubbleView } from '../practice/PracticeBubbleView';
import styles from './SpellCharacterCard.module.css';
import { formatSpellDuration, useSecondTick } from './spellViewHelpers';
import type { WordSpellPresenter } from './WordSpellPresenter';
import type { WordSpellState } from './WordSpellState';

/**
 * The index is the bubble's slot number, so slot 2 takes styles.slot2. A slot beyond 4 finds no
 * entry, and the fallback where the bubbles are rendered gives that bubble an empty class instead
 * of "undefined".
 */
const SLOT_CLASSES = [styles.slot0, styles.slot1, styles.slot2, styles.slot3, styles.slot4];

export function SpellCharacterCard({
  presenter,
  state,
}: {
  presenter: WordSpellPresenter;
  state: WordSpellState;
}) {
  // The timer text is computed during render from presenter.sessionDurationMs(), a call whose
  // result is not held in state. Without this hook the shown time would stand still until some
  // state change rendered the card again.
  useSecondTick();
  const teacher = useProvider(teacherInfoProvider);
  const character = teacher.currentTeacher;
  // Shared by the avatar and the speaker. The promise is dropped on purpose: playWordAudio ignores
  // a tap that comes while a sound operation is running, so repeated taps do not queue up.
  const playHint = () => void presenter.audio.playWordAudio();
  return (
    <div className={styles.card}>
      <div className={styles.timerRow}>
        <span>
          正在与<span className={styles.name}>{character?.idolName ?? '老师'}</span>一起拼写
        </span>
        <span data-testid="spell-timer">学习时长 {formatSpellDuration(presenter.sessionDurationMs())}</span>
      </div>
      <div className={styles.stage} data-testid="spell-bubbles">
        <button type="button" className={styles.avatar} aria-label="播放发音" onClick={playHint}>
          <PracticeAvatar />
        </button>
        <button type="button" className={styles.speaker} aria-label="发音" onClick={playHint}>
          <SpeakerAnimationWidget isPlaying={state.isAudioBusy} isLoading={false} size={12} color="#ffffff" />
        </button>
        {state.bubbles.map((bubble) => (
          <PracticeBubbleView key={bubble.id} bubble={bubble} slotClass={SLOT_CLASSES[bubble.slot] ?? ''} />
        ))}
      </div>
    </div>
  );
}
