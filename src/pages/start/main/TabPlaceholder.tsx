// The pages the tabs show until their own pages exist: the tab's title and nothing else.
import styles from './TabPlaceholder.module.css';

function TabPlaceholder({ title }: { title: string }) {
  return (
    <section className={styles.page} aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
    </section>
  );
}

export function ExploreTabPlaceholder() {
  return <TabPlaceholder title="发现" />;
}

export function MyTabPlaceholder() {
  return <TabPlaceholder title="我的" />;
}
