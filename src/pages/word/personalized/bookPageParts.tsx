// The frame the custom book pages share: the page background, the app bar and the book header card.
import type { ReactNode } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar } from '@/widgets/PageBar';
import { FAVORITES_COVER_SVG } from './customBookRules';
import styles from './personalizedPages.module.css';

export function BookPage({
  testId,
  title,
  trailing,
  children,
}: {
  testId: string;
  title: string;
  /** What stands at the right of the bar (a blank that balances the back button without it). */
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={testId}>
      <div className={styles.backdrop}>{AppImgs.asset('assets/images/my/gradient_bg.png', 'cover')}</div>
      <div className={styles.column}>
        <PageBar title={title} titleClassName={styles.title} end={trailing} />
        {children}
      </div>
    </div>
  );
}

export function BookCover({ imagePath }: { imagePath: string | null }) {
  return (
    <span className={styles.cover}>
      {imagePath
        ? AppImgs.asset(imagePath, 'cover', { width: 60, height: 80 })
        : AppImgs.svg(FAVORITES_COVER_SVG, { width: 60, height: 60 })}
    </span>
  );
}

export function BookHeaderCard({
  imagePath,
  bookName,
  count,
}: {
  imagePath: string | null;
  bookName: string | null;
  count: number;
}) {
  return (
    <section className={styles.headerCard}>
      <BookCover imagePath={imagePath} />
      <span className={styles.headerText}>
        <span className={styles.bookName}>{bookName || '未命名词书'}</span>
        <span className={styles.count} data-testid="book-word-count">
          {count} 单词
        </span>
      </span>
    </section>
  );
}

export function NoWords() {
  return (
    <div className={styles.empty}>
      {AppImgs.svg(FAVORITES_COVER_SVG, { width: 48, height: 48 })}
      <span>暂无单词</span>
    </div>
  );
}
