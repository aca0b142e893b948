import styles from './App.module.css';

export function App() {
  return (
    <main className={styles.app} data-testid="app-root">
      <h1 className={styles.title}>维珂</h1>
    </main>
  );
}
