// Gallery samples of the end-of-group result page: wrong words with their counts and a next group, a group
// without mistakes and no words left, and a matching round that ran out of time. The line under the
// buttons says which action the page ran.
import { useState } from 'react';
import { WordItem } from '@/models/word/WordItem';
import { WordRoutes } from '@/navigation/WordRoutes';
import { useNavContext } from '@/platform/navigator/hooks';
import styles from './GalleryPage.module.css';

const word = (wordId: number, content: string) =>
  WordItem.fromJson({ wordId, wordDetail: { wordId, content, definitions: [] } });

const WRONG = [word(11, 'apple'), word(12, 'banana'), word(13, 'cherry')];

const SAMPLES = [
  {
    label: '结果页：有错词',
    totalCount: 10,
    remainingCount: 6,
    timedOut: false,
    wrongWords: WRONG,
    mistakeCounts: new Map([
      [11, 1],
      [12, 3],
      [13, 1],
    ]),
  },
  {
    label: '结果页：全对',
    totalCount: 5,
    remainingCount: 0,
    timedOut: false,
    wrongWords: [],
    mistakeCounts: new Map(),
  },
  {
    label: '结果页：超时',
    totalCount: 8,
    remainingCount: 3,
    timedOut: true,
    wrongWords: WRONG.slice(0, 1),
    mistakeCounts: new Map([[11, 2]]),
  },
];

export function WordResultGallerySection() {
  const context = useNavContext();
  const [result, setResult] = useState('');
  const report = (text: string) => {
    if (context.isMounted()) setResult(text);
  };
  return (
    <section className={styles.section} data-testid="word-result-samples">
      <h2 className={styles.sectionTitle}>练习结果页</h2>
      <div className={styles.buttons}>
        {SAMPLES.map(({ label, ...sample }) => (
          <button
            key={label}
            type="button"
            className={styles.tap}
            onClick={() =>
              void WordRoutes.navigateToWordMatchingResult(context, {
                ...sample,
                onRest: () => report(`${label}: rest`),
                onNextGroup: () => report(`${label}: next group`),
              })
            }
          >
            {label}
          </button>
        ))}
      </div>
      <p className={styles.result} data-testid="word-result-samples-result">
        {result}
      </p>
    </section>
  );
}
