// Gallery samples of the highlighted word text and the lyrics card, in the three study languages.
import { useState } from 'react';
import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import { Furigana, WordPosition } from '@/models/word/ChatContent';
import { LyricsWordItem } from '@/models/word/LyricsWordItem';
import { WordHighlightUtil } from '@/widgets/word/card/WordHighlightUtil';
import { WordLyricsExample } from '@/widgets/word/card/WordLyricsExample';
import styles from './GalleryPage.module.css';

const JAPANESE = '私は毎朝学校へ行きます。';
/**
 * Start and end index into the sentence above, end excluded: 学校 is 4 to 6, and 行 is 7 to 8 because
 * its reading stops before the kana き. The particles は and へ have no entry.
 */
const JAPANESE_READINGS = [
  new Furigana('私', 'わたし', 0, 1),
  new Furigana('毎朝', 'まいあさ', 2, 4),
  new Furigana('学校', 'がっこう', 4, 6),
  new Furigana('行', 'い', 7, 8),
];
const KOREAN = '저는 아침마다 사과를 먹어요.';
/**
 * Indexes 8 and 9 hold 사과, counting the spaces; the end, 10, is excluded, so the attached particle
 * 를 stays outside the range. Any edit earlier in the sentence shifts both numbers.
 */
const KOREAN_POSITIONS = [new WordPosition(8, 10)];
const LYRICS = [
  new LyricsWordItem('', 'Morning Light', 'Every morning I wake up with the light', '每个早晨我都随着光醒来'),
];

export function WordTextGallerySection() {
  // One value serves all three sentences, so a tap in one replaces the word chosen in another;
  // null means nothing is chosen.
  const [clicked, setClicked] = useState<string | null>(null);
  const controller = useWordPlaybackController();
  const sentenceStyle = WordHighlightUtil.exampleSentenceStyle();
  const translationStyle = WordHighlightUtil.exampleTranslationStyle();
  // Spread into the three sentence calls only. The lyrics card's builder leaves these out and
  // turns taps off, so its text never changes the chosen word.
  const tapHandlers = {
    clickedWord: clicked,
    onWordTap: setClicked,
    onDismissed: () => setClicked(null),
  };
  // Each sentence finds its word with different input: English passes just the target word,
  // Japanese adds readings, and Korean adds explicit positions. The wordType has to change with
  // the language, here 0, 2 and 1 in that order. The lyrics builder takes its colour from the
  // card, and its play callback does nothing.
  return (
    <section className={styles.section} data-testid="word-text">
      <h2 className={styles.sectionTitle}>例句高亮</h2>
      <div className={styles.sentence} data-testid="sentence-english">
        {WordHighlightUtil.buildHighlightedText({
          tapsEnabled: true,
          text: 'An apple a day keeps the doctor away.',
          style: sentenceStyle,
          targetWord: 'apple',
          wordType: 0,
          ...tapHandlers,
        })}
        <div style={translationStyle}>一天一苹果，医生远离我。</div>
      </div>
      <div className={styles.sentence} data-testid="sentence-japanese">
        {WordHighlightUtil.buildHighlightedText({
          tapsEnabled: true,
          text: JAPANESE,
          style: sentenceStyle,
          targetWord: '学校',
          wordType: 2,
          furigana: JAPANESE_READINGS,
          ...tapHandlers,
        })}
        <div style={translationStyle}>我每天早上去学校。</div>
      </div>
      <div className={styles.sentence} data-testid="sentence-korean">
        {WordHighlightUtil.buildHighlightedText({
          tapsEnabled: true,
          text: KOREAN,
          style: sentenceStyle,
          targetWord: '사과',
          wordType: 1,
          wordPositions: KOREAN_POSITIONS,
          ...tapHandlers,
        })}
        <div style={translationStyle}>我每天早上吃苹果。</div>
      </div>
      <WordLyricsExample
        lyrics={LYRICS}
        coverUrl=""
        subtitle="四级核心词汇"
        playbackController={controller}
        onPlayLyrics={() => {}}
        wordContent="morning"
        highlightBuilder={(sentence, word, color) =>
          WordHighlightUtil.buildHighlightedText({
            tapsEnabled: false,
            text: sentence,
            style: { color },
            targetWord: word,
            wordType: 0,
            isExamSentence: true,
          })
        }
        highlightKey="0|gallery"
      />
    </section>
  );
}
