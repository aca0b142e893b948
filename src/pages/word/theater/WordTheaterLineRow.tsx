// One line of the theater conversation: the learner's on the right with the learner's picture; the
// character's on the left with its picture, a voice button, the translation and its action.

import { memo } from 'react';
import type { WordTheaterMessage } from '@/models/word/wordTheaterModels';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import styles from './WordTheaterChatPage.module.css';

const DEFAULT_AVATAR = 'assets/images/explore/默认头像.svg';

/**
 * The row keeps no state of its own: the page says whether the translation is unfolded, being
 * fetched or already cached, and receives the taps with the row's index.
 */
export interface WordTheaterLineRowProps {
  message: WordTheaterMessage;
  index: number;
  userAvatar: string | null;
  characterImage: string | null;
  characterLocalImage: string | null;
  persona: string;
  /**
   * Whether the translation is unfolded. It wins over loading, so an unfolded row offers the fold
   * button even while loading is set.
   */
  shown: boolean;
  loading: boolean;
  /**
   * Used only when the message carries no translation itself; with neither, an unfolded row shows
   * the failure text.
   */
  cached: string | null;
  /** The learner's line still waits for its reply, which can be asked for again. */
  unanswered?: boolean;
  /** Made once per page (the row is memoised), called with the row's index. */
  onPlay: (index: number) => void;
  onToggleTranslation: (index: number) => void;
  /**
   * Reached only from the button drawn when unanswered is set, and called without an index.
   */
  onAskAgain?: () => void;
}

/**
 * A null or empty source gives the default picture directly; a given one also passes that picture
 * along as the fallback.
 */
function UserAvatar({ src }: { src: string | null }) {
  return (
    <span className={styles.avatar}>
      {src
        ? AvatarDisplayUtil.getTeacherAvatarImage(src, null, { fallback: AppImgs.svg(DEFAULT_AVATAR) })
        : AppImgs.svg(DEFAULT_AVATAR)}
    </span>
  );
}

/**
 * Reads the audio state itself, so the row needs no playing or loading props. The two flags are
 * packed into one string because equal strings compare equal, where a fresh array or object would
 * differ at each read. A row whose index is not the current one gets the constant 'idle' whatever
 * happens to the other line's sound.
 */
function VoiceButton({ index, onPlay }: { index: number; onPlay: () => void }) {
  const audio = useProvider(chatAudioProvider, (state) =>
    state.messageIndex === index ? `${state.isAudioLoading}|${state.isAudioPlaying}` : 'idle',
  );
  // Unpacks in the order used above, loading first: 'true|false' gives loading true and playing
  // false, while 'idle' gives false for both.
  const [loading, playing] =
    audio === 'idle' ? [false, false] : audio.split('|').map((flag) => flag === 'true');
  // If both flags are set, data-state says playing; the speaker widget still receives each flag
  // separately.
  return (
    <button
      type="button"
      className={styles.voice}
      aria-label="播放语音"
      data-testid="theater-line-voice"
      data-state={playing ? 'playing' : loading ? 'loading' : 'idle'}
      onClick={onPlay}
    >
      <SpeakerAnimationWidget isPlaying={playing} isLoading={loading} size={12} color="#FFFFFF" />
    </button>
  );
}

// A key typed in the field or a new line redraws the page; the lines already shown keep their props.
export const WordTheaterLineRow = memo(function WordTheaterLineRow(props: WordTheaterLineRowProps) {
  // Only the index is bound here, inside the row. The page can therefore pass the same function to
  // all rows, and the memo comparison is not defeated by a new closure for each of them.
  const { message, index } = props;
  const play = () => props.onPlay(index);
  const toggleTranslation = () => props.onToggleTranslation(index);
  // The learner's line returns early: it has no voice button and no translation, and uses neither
  // of the two handlers above.
  if (message.isUser) {
    return (
      <div className={styles.userRow} data-testid="theater-line" data-role="user">
        {props.unanswered ? (
          <span className={styles.userColumn}>
            <span className={styles.userBubble}>{message.text}</span>
            <span className={styles.unanswered} data-testid="theater-line-unanswered">
              未收到回复
              <button
                type="button"
                className={styles.askAgain}
                data-testid="theater-line-ask-again"
                onClick={props.onAskAgain}
              >
                重新获取回复
              </button>
            </span>
          </span>
        ) : (
          <span className={styles.userBubble}>{message.text}</span>
        )}
        <UserAvatar src={props.userAvatar} />
      </div>
    );
  }
  // Without a picture the avatar shows the first character of the persona. Array.from splits by
  // code point, so a character stored as two UTF-16 units is not cut in half; an empty persona
  // gives 'A'.
  const image = AvatarDisplayUtil.getTeacherAvatarImage(props.characterImage, props.characterLocalImage);
  // Here ?? passes over only null and undefined, so an empty translation on the message hides a
  // cached one. The test in the markup is by truthiness: '' then counts as failed and shows the
  // retry text, while null with a cached 'Hello' shows 'Hello'.
  const translation = message.translation ?? props.cached ?? '';
  // The action area has three states, tested in this order: unfolded gives the fold button,
  // loading gives a spinner that cannot be tapped, and otherwise the translate button shows. Fold
  // and translate call the same toggle, so the page decides from its own state what a tap means.
  return (
    <div className={styles.modelRow} data-testid="theater-line" data-role="model">
      <span className={styles.characterAvatarBox}>
        <button type="button" className={styles.avatar} aria-label="播放" onClick={play}>
          {image ?? <span className={styles.initial}>{Array.from(props.persona)[0] ?? 'A'}</span>}
        </button>
        <VoiceButton index={index} onPlay={play} />
      </span>
      <span className={styles.modelBubble}>
        <span className={styles.lineText}>{message.text}</span>
        {props.shown && (
          <>
            <span className={styles.separator} />
            <span
              className={translation ? styles.translation : styles.translationFailed}
              data-testid="theater-line-translation"
            >
              {translation || '翻译失败，请重试'}
            </span>
          </>
        )}
        <span className={styles.actions}>
          {props.shown ? (
            <button type="button" className={styles.fold} onClick={toggleTranslation}>
              收起
            </button>
          ) : props.loading ? (
            <CircularSpinner width={14} height={14} strokeWidth={2} color="#8E8E93" />
          ) : (
            <button
              type="button"
              className={styles.translate}
              aria-label="翻译"
              data-testid="theater-line-translate"
              onClick={toggleTranslation}
            >
              {AppImgs.svg('assets/images/contact/翻译标志.svg', { width: 18, height: 18 })}
            </button>
          )}
        </span>
      </span>
    </div>
  );
});
