// The song-lyrics card of a word: the first lyric with the word highlighted, its translation, the song and a
// play button that shows pause while that lyric plays. The rendered line is kept and built again only when
// the lyric, the word or the key changes, so a screen that redraws on every playback tick does not rebuild
// the sentence each time.
import { type ReactNode, useState } from 'react';
import { usePlaybackRevision } from '@/controllers/usePlaybackRevision';
import {
  type WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { PlayPauseIcon } from '@/widgets/listen/PlayPauseIcon';
import styles from './WordLyricsExample.module.css';

export type LyricsHighlightBuilder = (sentence: string, word: string, color: string) => ReactNode;

export interface WordLyricsExampleProps {
  lyrics: readonly LyricsWordItem[];
  /** Empty for the placeholder. */
  coverUrl: string;
  subtitle: string;
  playbackController: WordPlaybackController;
  onPlayLyrics: (item: LyricsWordItem) => void;
  /** The word's content; none or empty draws no line. */
  wordContent: string | null | undefined;
  highlightBuilder: LyricsHighlightBuilder;
  /** A change rebuilds the line even when lyric and word stay the same. */
  highlightKey: string;
}

const LINE_COLOR = '#FFFFFF';

const sameLyric = (a: LyricsWordItem | null, b: LyricsWordItem | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.filePath === b.filePath &&
    a.songName === b.songName &&
    a.lyricsContent === b.lyricsContent &&
    a.lyricsTrans === b.lyricsTrans);

interface LyricsLineState {
  lyric: LyricsWordItem | null;
  word: string | null | undefined;
  key: string;
  line: ReactNode | null;
}

function renderLine(
  lyric: LyricsWordItem | null,
  word: string | null | undefined,
  builder: LyricsHighlightBuilder,
): ReactNode | null {
  return lyric && word ? builder(lyric.lyricsContent, word, LINE_COLOR) : null;
}

/** The kept line of the current lyric: built at the start and again when lyric, word or key change. */
export function useLyricsLine(
  lyric: LyricsWordItem | null,
  word: string | null | undefined,
  key: string,
  builder: LyricsHighlightBuilder,
): ReactNode | null {
  const [state, setState] = useState<LyricsLineState>(() => ({
    lyric,
    word,
    key,
    line: renderLine(lyric, word, builder),
  }));
  if (!sameLyric(state.lyric, lyric) || state.word !== word || state.key !== key) {
    const next = { lyric, word, key, line: renderLine(lyric, word, builder) };
    setState(next);
    return next.line;
  }
  return state.line;
}

export function WordLyricsExample({
  lyrics,
  coverUrl,
  subtitle,
  playbackController,
  onPlayLyrics,
  wordContent,
  highlightBuilder,
  highlightKey,
}: WordLyricsExampleProps) {
  const current = lyrics[0] ?? null;
  const line = useLyricsLine(current, wordContent, highlightKey, highlightBuilder);
  usePlaybackRevision(playbackController);
  if (!current) return null;
  const playing = playbackController.isSourcePlaying(
    new WordPlaybackSource(WordPlaybackSourceType.lyrics, current),
  );
  return (
    <div className={styles.card} data-testid="word-lyrics-example">
      <div className={styles.song}>
        <LyricsCover url={coverUrl} />
        <div className={styles.titles}>
          <div className={styles.songName}>{current.songName}</div>
          <div className={styles.subtitle}>{subtitle}</div>
        </div>
        <button
          type="button"
          className={styles.play}
          aria-label="播放歌词"
          data-state={playing ? 'playing' : 'idle'}
          onClick={() => onPlayLyrics(current)}
        >
          <PlayPauseIcon playing={playing} />
        </button>
      </div>
      <div className={styles.line} data-testid="lyrics-line">
        {line ?? current.lyricsContent}
      </div>
      {current.lyricsTrans && <div className={styles.translation}>{current.lyricsTrans}</div>}
    </div>
  );
}

/** The book's cover; a grey box with a book when there is none or it fails to load. */
function LyricsCover({ url }: { url: string }) {
  // The address that failed, so another cover is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  if (url && failed !== url) {
    return <img className={styles.cover} src={url} alt="" draggable={false} onError={() => setFailed(url)} />;
  }
  return (
    <div className={`${styles.cover} ${styles.placeholder}`} data-testid="lyrics-cover-placeholder">
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 4.5A1.5 1.5 0 0 1 6.5 3H19v15H6.5A1.5 1.5 0 0 0 5 19.5m0-15v15m0 0A1.5 1.5 0 0 0 6.5 21H19"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
