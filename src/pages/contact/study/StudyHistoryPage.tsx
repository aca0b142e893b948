// The study companion's history: a placeholder page, reached only by its route name.
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import styles from './StudyPage.module.css';

const BAR: PageBarClasses = { bar: styles.bar, side: styles.side, end: styles.side, title: styles.title };

export function StudyHistoryPage() {
  return (
    <div className={styles.page} data-testid="study-history-page">
      <PageBar classes={BAR} title="学习记录" />
      <p className={styles.historyText}>学习陪伴历史记录</p>
    </div>
  );
}

export default StudyHistoryPage;
