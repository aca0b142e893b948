// Gallery samples of the word learning header in a few states, and its settings sheet for both book kinds.
import { useState } from 'react';
import { openSoundList } from '@/pages/word/wordSheetLinks';
import { useNavContext } from '@/platform/navigator/hooks';
import { WordLearnHeader, type WordLearnHeaderProps } from '@/widgets/word/card/WordLearnHeader';
import { showWordLearnSettingsSheet } from '@/widgets/word/sheets/WordLearnSettingsSheet';
import styles from './GalleryPage.module.css';

/**
 * The header's own props are picked from its type, so a renamed or retyped prop fails to compile
 * here. canViewPrevious is a flag and not a callback because the callback needs report, which
 * exists only inside the component.
 */
type Sample = Pick<
  WordLearnHeaderProps,
  'completedCount' | 'totalCount' | 'progress' | 'isCollected' | 'isFamiliar' | 'previousWordText'
> & { name: string; label: string; canViewPrevious: boolean };

/**
 * Covers the start, middle and end of a session. Progress is set by hand and not worked out from
 * the counts: the first sample has 2 of 15, about 0.13, yet shows 0.3. Each name must be unique,
 * since it serves as React key, test id suffix and prefix of the reported text. Where
 * previousWordText is null, canViewPrevious is false, so the text and the callback agree.
 */
const SAMPLES: Sample[] = [
  {
    name: 'under-way',
    label: '学习中',
    completedCount: 2,
    totalCount: 15,
    progress: 0.3,
    isCollected: true,
    isFamiliar: false,
    previousWordText: 'banana',
    canViewPrevious: true,
  },
  {
    name: 'first-word',
    label: '第一个单词',
    completedCount: 0,
    totalCount: 10,
    progress: 0,
    isCollected: false,
    isFamiliar: false,
    previousWordText: null,
    canViewPrevious: false,
  },
  {
    name: 'finished',
    label: '全部完成',
    completedCount: 15,
    totalCount: 15,
    progress: 1,
    isCollected: false,
    isFamiliar: true,
    previousWordText: 'internationalization',
    canViewPrevious: true,
  },
];

export function WordLearnHeaderGallerySection() {
  // Serves two purposes: it tells report whether the page is still there, and it is the context
  // from which the settings sheets are opened.
  const context = useNavContext();
  const [result, setResult] = useState('');
  const report = (text: string) => {
    // A header callback may fire after the gallery has been left, so the result is written only
    // while the context is still mounted.
    if (context.isMounted()) setResult(text);
  };
  // Taking name, label and canViewPrevious out of each sample first means the spread hands the
  // header only its own props. The callbacks close over name, so tapping back in the first sample
  // reports "under-way: back". For "first-word" the previous-word callback is null instead of a
  // function that does nothing. Both sheet buttons differ only in isEnglishBook, and void discards
  // the returned value because nothing here waits for the sheet.
  return (
    <section className={styles.section} data-testid="word-learn-header-gallery">
      <h2 className={styles.sectionTitle}>学习页头部</h2>
      <p className={styles.result} data-testid="word-learn-header-result">
        {result}
      </p>
      {SAMPLES.map(({ name, label, canViewPrevious, ...sample }) => (
        <figure
          key={name}
          data-testid={`word-learn-header-${name}`}
          style={{ margin: 0, background: '#F4F4F4' }}
        >
          <figcaption className={styles.result}>{label}</figcaption>
          <WordLearnHeader
            {...sample}
            wordId={7}
            wordText="apple"
            isEnglishBook
            idolId={0}
            onOpenSoundList={openSoundList}
            onBack={() => report(`${name}: back`)}
            onMarkFamiliar={() => report(`${name}: familiar`)}
            onToggleFavorite={() => report(`${name}: favorite`)}
            onAddToWordBook={(wordId, word) => report(`${name}: book ${wordId} ${word}`)}
            onReportError={() => report(`${name}: report`)}
            onViewPreviousWord={canViewPrevious ? () => report(`${name}: previous`) : null}
          />
        </figure>
      ))}
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.tap}
          onClick={() =>
            void showWordLearnSettingsSheet(context, { isEnglishBook: true, idolId: 0, openSoundList })
          }
        >
          英语学习设置
        </button>
        <button
          type="button"
          className={styles.tap}
          onClick={() =>
            void showWordLearnSettingsSheet(context, { isEnglishBook: false, idolId: 0, openSoundList })
          }
        >
          日语学习设置
        </button>
      </div>
    </section>
  );
}
