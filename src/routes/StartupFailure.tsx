// What the user sees when the program entry could not prepare the app's storage.
import styles from './StartupFailure.module.css';

export function StartupFailure() {
  return (
    <main className={styles.page}>
      <p className={styles.title}>维珂启动失败</p>
      <p className={styles.hint}>本地数据暂时无法读取，请关闭后重新打开应用</p>
    </main>
  );
}
