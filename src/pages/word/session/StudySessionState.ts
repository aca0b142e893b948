// What the learning and the review page's state records both hold: the book on the card, the word on it and
// the one before, and the loading frame around them.
import type { LyricsWordItem } from '@/models/word/LyricsWordItem';
import type { WordItem } from '@/models/word/WordItem';

export interface StudySessionState<Status extends string> {
  readonly status: Status;
  readonly errorMessage: string | null;
  readonly bookCover: string;
  readonly bookName: string;
  readonly hasMore: boolean;
  readonly preferredExam: string;

  readonly currentWord: WordItem | null;
  readonly previousWord: WordItem | null;
  /** The previous word is on the card; the current word waits to be returned to. */
  readonly isViewingPreviousWord: boolean;
  readonly currentLyrics: readonly LyricsWordItem[];
  /** The current word was just marked familiar: from the server's answer until the card is cleared. */
  readonly isMarkedFamiliar: boolean;
  readonly totalWordCount: number;
  readonly selectedFeatureIndex: number;
}

export const initialStudySessionState = (
  bookCover: string,
  bookName: string,
): StudySessionState<'loading'> => ({
  status: 'loading',
  errorMessage: null,
  bookCover,
  bookName,
  hasMore: false,
  preferredExam: '',
  currentWord: null,
  previousWord: null,
  isViewingPreviousWord: false,
  currentLyrics: [],
  isMarkedFamiliar: false,
  totalWordCount: 0,
  selectedFeatureIndex: 0,
});
