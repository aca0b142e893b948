// The song-lyrics card of a lyrics plan (book type 1): the word's first lyric, its words tappable in an
// English book, with the song's audio on the page's playback controller.
import { memo, useRef } from 'react';
import type { WordPlaybackController } from '@/controllers/WordPlaybackController';
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import { type LyricsHighlightBuilder, WordLyricsExample } from '@/widgets/word/card/WordLyricsExample';

/** The plan book type whose words carry song lyrics. */
export const LYRICS_BOOK_TYPE = 1;
const ENGLISH = 0;

export interface WordLearnLyricsSectionProps {
  planBookType: number;
  lyrics: readonly LyricsWordItem[];
  wordContent: string;
  /** The bound book's word type; only English lyrics have tappable words. */
  wordType: number;
  /** Network address of the book cover; empty for the placeholder. */
  bookCover: string;
  bookName: string;
  playbackController: WordPlaybackController;
  onPlayLyrics: (item: LyricsWordItem) => void;
  clickedExampleWord: string | null;
  /** A tapped word of the lyric, in lower case; null when its detail has closed. */
  onExampleWordTap: (word: string | null) => void;
  /** Changes with the word on the card, so a new word starts with a fresh lyrics card. */
  lyricsKey?: string;
}

export const WordLearnLyricsSection = memo(function WordLearnLyricsSection(
  props: WordLearnLyricsSectionProps,
) {
  const { planBookType, lyrics, wordType, clickedExampleWord } = props;
  // The lyrics card keeps its rendered line until the refresh key changes; the line's callbacks read the
  // latest props through this ref, so a kept line never calls a handler of an earlier drawing.
  const latest = useRef(props);
  latest.current = props;

  if (planBookType !== LYRICS_BOOK_TYPE || lyrics.length === 0) return null;

  const builder: LyricsHighlightBuilder = (sentence, word, color) =>
    WordHighlightUtil.buildHighlightedText({
      tapsEnabled: wordType === ENGLISH,
      text: sentence,
      style: WordHighlightUtil.exampleSentenceStyle({ color }),
      targetWord: word,
      wordType,
      isExamSentence: true,
      clickedWord: clickedExampleWord,
      onWordTap: (tapped) => latest.current.onExampleWordTap(tapped.toLowerCase()),
      onDismissed: () => latest.current.onExampleWordTap(null),
    });

  return (
    <WordLyricsExample
      key={props.lyricsKey}
      lyrics={lyrics}
      coverUrl={props.bookCover}
      subtitle={props.bookName}
      playbackController={props.playbackController}
      onPlayLyrics={(item) => latest.current.onPlayLyrics(item)}
      wordContent={props.wordContent}
      highlightBuilder={builder}
      highlightKey={`${wordType}|${clickedExampleWord ?? ''}`}
    />
  );
});
