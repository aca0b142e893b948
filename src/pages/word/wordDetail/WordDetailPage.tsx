// The full page of one word: its spelling, reading and meanings, loaded by id when it opens. With the
// next-word flag a bottom button closes the page with true; any other way out gives no result.
import { useEffect, useState } from 'react';
import type { WordItem } from '@/models/word/WordItem';
import { useNavContext } from '@/platform/navigator/hooks';
import type { WordDetailArgs } from '@/routes/MyRoutes';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppBackButton } from '@/widgets/AppBackButton';
import { LoadingWidget } from '@/widgets/LoadingWidget';
import styles from './WordDetailPage.module.css';

type Loaded = { status: 'loading' } | { status: 'ready'; word: WordItem | null };

export function WordDetailPage({ wordId, showNextWordButton, nextWordButtonLabel }: WordDetailArgs) {
  const context = useNavContext();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  useEffect(() => {
    let shown = true;
    new WordService(HttpUtil.getInstance(), HiveStorageService.instance)
      .getWordsByIds([wordId])
      .then(
        (words) => words[0] ?? null,
        () => null,
      )
      .then((word) => {
        if (shown) setLoaded({ status: 'ready', word });
      });
    return () => {
      shown = false;
    };
  }, [wordId]);
  return (
    <div className={styles.page} data-testid="word-detail-page">
      <div className={styles.header}>
        <AppBackButton />
      </div>
      <div className={styles.body}>
        {loaded.status === 'loading' ? (
          <LoadingWidget />
        ) : loaded.word ? (
          <WordDetailContent word={loaded.word} />
        ) : (
          <p className={styles.empty}>暂无单词详情</p>
        )}
      </div>
      {showNextWordButton && (
        <button type="button" className={styles.next} onClick={() => context.navigator.pop(true)}>
          {nextWordButtonLabel}
        </button>
      )}
    </div>
  );
}

function WordDetailContent({ word }: { word: WordItem }) {
  const detail = word.wordDetail;
  const phonetic = detail.pronunciation.displayPhonetic;
  return (
    <>
      <h1 className={styles.word}>{detail.content}</h1>
      {phonetic && <p className={styles.phonetic}>{phonetic}</p>}
      <div className={styles.card}>
        {detail.definitions.length === 0 ? (
          <p className={styles.meaning}>暂无释义</p>
        ) : (
          detail.definitions.map((definition, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the meanings in their order
            <p key={index} className={styles.meaning}>
              {definition.pos && <span className={styles.pos}>{definition.pos}</span>}
              {definition.meaningCn}
            </p>
          ))
        )}
      </div>
      {detail.examples.slice(0, 2).map((example, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the first examples in their order
        <div key={index} className={styles.example}>
          <p>{example.sentence}</p>
          <p className={styles.translation}>{example.translation}</p>
        </div>
      ))}
    </>
  );
}

export default WordDetailPage;
