// Pieces of the lesson screen: the dialogue box with its name tag, the teacher's avatar, the word card
// with its definition lines and the preview carousel. They draw what they are given; the page decides.
import { type ReactNode, useState } from 'react';
import { dp } from '@/platform/display/scale';
import { useProvider } from '@/platform/state/ProviderScope';
import { chatAudioProvider } from '@/providers/audio/chatAudioProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { WordPersonIcon } from '@/widgets/icons/WordPersonIcon';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { useTypedText } from './useWordLessonPlayer';
import styles from './WordLessonChatPage.module.css';
import type { WordLessonPlayer } from './WordLessonPlayer';

type Json = Record<string, unknown>;

/** The teacher's round picture: the local file, else the address, else a person on grey. */
export function TeacherAvatar({ imgSrc, size = 30 }: { imgSrc: string | null; size?: number }) {
  const localPath = useProvider(teacherInfoProvider, (state) => state.teacherLocalAvatarPath);
  // The icon takes 80% of the circle, so the default size of 30 gives 24 before dp scaling. It is
  // used twice: as the fallback handed to the image helper, and in place of the whole picture when
  // the helper returns nothing.
  const icon = <WordPersonIcon size={dp(size * 0.8)} fill="#fff" />;
  return (
    <span className={styles.avatar} style={{ width: dp(size), height: dp(size) }}>
      {AvatarDisplayUtil.getTeacherAvatarImage(imgSrc, localPath, {
        fallback: icon,
        className: styles.avatarImg,
      }) ?? icon}
    </span>
  );
}

/** The round button beside the name; its tap stays off the dialogue box under it. */
function SpeakerButton({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.speaker}
      aria-label={label}
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The speaker of the line on screen: it follows the chat voice state only when that names this line. */
export function LineSpeaker({ index, onTap }: { index: number; onTap: () => void }) {
  const audio = useProvider(chatAudioProvider);
  const mine = audio.messageIndex === index;
  return (
    <SpeakerButton
      label="播放"
      testId="lesson-play"
      onTap={() => {
        // A tap is dropped only while this line's own audio is loading, which keeps repeated taps
        // from asking for it again. Taps while it plays, or while another line loads, still reach
        // onTap.
        if (!(mine && audio.isAudioLoading)) onTap();
      }}
    >
      <SpeakerAnimationWidget
        isPlaying={mine && audio.isAudioPlaying}
        isLoading={mine && audio.isAudioLoading}
        size={16}
        color="#fff"
      />
    </SpeakerButton>
  );
}

/**
 * Reads no voice state: the crossed-out speaker is a fixed drawing, and the tap goes through
 * SpeakerButton like that of LineSpeaker.
 */
export function MutedSpeaker({ onTap }: { onTap: () => void }) {
  return (
    <SpeakerButton label="开启语音" testId="lesson-voice-off" onTap={onTap}>
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width={dp(16)}
        height={dp(16)}
        fill="none"
        stroke="#fff"
        strokeWidth="2"
      >
        <path d="M4 9h4l5-4v14l-5-4H4z" fill="#fff" />
        <path d="M16 9l5 6M21 9l-5 6" strokeLinecap="round" />
      </svg>
    </SpeakerButton>
  );
}

/**
 * The avatar and sound come in as ready nodes, so the caller picks which speaker, if any, stands
 * beside the name.
 */
export function NameTag({ name, avatar, sound }: { name: string; avatar: ReactNode; sound: ReactNode }) {
  return (
    <div className={styles.nameTag} data-testid="lesson-name-tag">
      {avatar}
      <span className={styles.name}>{name}</span>
      {sound}
    </div>
  );
}

/** Only this box follows the typewriter, so a typed grapheme redraws nothing else. */
export function TypedText({ player }: { player: WordLessonPlayer }) {
  return <>{useTypedText(player)}</>;
}

export type TrailingMark = 'none' | 'dots' | 'play' | 'tick';

/**
 * Both taps are optional. Without onTap the box has no button role and no tab stop. Without
 * onTrailingTap a click on the mark bubbles up and counts as a tap on the box.
 */
export function DialogBox({
  text,
  onTap,
  trailing,
  dotCount = 1,
  onTrailingTap,
}: {
  text: ReactNode;
  onTap?: () => void;
  trailing: TrailingMark;
  dotCount?: number;
  onTrailingTap?: () => void;
}) {
  // A null mark leaves out the trailing span altogether, so with 'none' there is nothing for
  // onTrailingTap to fire from. Only 'dots' uses dotCount: 3 draws three dots.
  const mark =
    trailing === 'dots' ? (
      <span className={styles.dots}>{'.'.repeat(dotCount)}</span>
    ) : trailing === 'play' ? (
      <span className={styles.triangle} />
    ) : trailing === 'tick' ? (
      <span className={styles.tick}>✓</span>
    ) : null;
  return (
    <div
      className={styles.dialogBox}
      data-testid="lesson-dialog-box"
      data-trailing={trailing}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onKeyDown={(event) => {
        // A div gets no click from the keyboard as a native button does, so Enter and Space are
        // mapped to the tap by hand.
        if (onTap && (event.key === 'Enter' || event.key === ' ')) onTap();
      }}
    >
      <div className={styles.dialogText}>{text}</div>
      {mark && (
        <span
          className={styles.trailing}
          onClick={
            onTrailingTap
              ? (event) => {
                  // Without this one click on the mark would run onTrailingTap and then the box's
                  // onTap as well.
                  event.stopPropagation();
                  onTrailingTap();
                }
              : undefined
          }
        >
          {mark}
        </span>
      )}
    </div>
  );
}

/** Up to three definition entries, each with a usable Chinese meaning; a skipped entry still counts. */
export function definitionLines(definitions: unknown): { pos: string; meaning: string; first: boolean }[] {
  if (!Array.isArray(definitions)) return [];
  const lines = [];
  // The cut to three comes before the checks, so a skipped entry is not replaced by a later one:
  // with four entries and the first unusable, the second and third are shown and the fourth is
  // not.
  for (const [at, entry] of definitions.slice(0, 3).entries()) {
    // Null and arrays also have typeof 'object', so they are ruled out by name before the fields
    // are read.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const map = entry as Json;
    const meaning = typeof map.meaning_cn === 'string' ? map.meaning_cn.trim() : '';
    if (!meaning) continue;
    const pos = typeof map.pos === 'string' ? map.pos.trim() : '';
    // The mark follows the place in the source list, not in the result. If entry 0 was skipped, no
    // line is first and WordCard gives them all the gap style.
    lines.push({ pos, meaning, first: at === 0 });
  }
  return lines;
}

export function WordCard({
  word,
  definition,
  definitions,
}: {
  word: string;
  definition: string;
  definitions: unknown;
}) {
  // Null selects the plain definition text, and that happens only when definitions is not an array
  // or is empty.
  const lines = Array.isArray(definitions) && definitions.length ? definitionLines(definitions) : null;
  return (
    <div className={styles.wordCard} data-testid="lesson-word-card">
      <div className={styles.word}>{word}</div>
      {lines
        ? lines.map((line) => (
            <div
              key={`${line.pos}${line.meaning}`}
              className={line.first ? styles.defLine : styles.defLineGap}
            >
              {line.pos && <span className={styles.pos}>{line.pos} </span>}
              <span>{line.meaning}</span>
            </div>
          ))
        : definition && <div className={styles.defLine}>{definition}</div>}
    </div>
  );
}

/**
 * The browser does the scrolling; page only records which dot to light, worked out from the scroll
 * position. The words and dots are drawn from the same list in the same order, so the indexes
 * match.
 */
export function PreviewCarousel({ words }: { words: readonly Json[] }) {
  const [page, setPage] = useState(0);
  return (
    <div className={styles.preview} data-testid="lesson-preview">
      <div className={styles.previewCaption}>先看看今天要复习的单词</div>
      <div
        className={styles.previewPager}
        onScroll={(event) => {
          const element = event.currentTarget;
          // One page step is counted as 90% of the pager's width. At a clientWidth of 400 the step
          // is 360, so a scrollLeft of 500 gives 1.39 and lights dot 1, while 560 gives 1.56 and
          // lights dot 2. This factor has to agree with the page width in the stylesheet.
          const width = element.clientWidth * 0.9;
          // A pager with no layout has width 0, and dividing by it would give NaN or Infinity,
          // which matches no dot.
          if (width > 0) setPage(Math.round(element.scrollLeft / width));
        }}
      >
        {words.map((word, index) => (
          <div key={`${String(word.wordId ?? index)}`} className={styles.previewPage}>
            <WordCard
              word={String(word.content ?? '')}
              definition={String(word.definition ?? '')}
              definitions={word.definitions}
            />
          </div>
        ))}
      </div>
      <div className={styles.previewDots}>
        {words.map((word, index) => (
          <span
            key={`${String(word.wordId ?? index)}`}
            className={index === page ? styles.previewDotOn : styles.previewDot}
          />
        ))}
      </div>
    </div>
  );
}
