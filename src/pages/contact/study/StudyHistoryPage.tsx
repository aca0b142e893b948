// The study companion's history: a placeholder page, reached only by its route name.
import { AppBackButton } from '@/widgets/AppBackButton';
import styles from './StudyPage.module.css';

export function StudyHistoryPage() {
  return (
    <div className={styles.page} data-testid="study-history-page">
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>学习记录</h1>
        <span className={styles.side} />
      </header>
      <p className={styles.historyText}>学习陪伴历史记录</p>
    </div>
  );
}

export default StudyHistoryPage;
