// One companion bubble of a practice page, placed by the caller's slot class; it fades, rises and shrinks
// once it turns fading.
import type { PracticeBubble } from './PracticeBubbles';
import styles from './PracticeBubbleView.module.css';

export function PracticeBubbleView({ bubble, slotClass }: { bubble: PracticeBubble; slotClass: string }) {
  return (
    <span className={`${styles.bubble} ${slotClass} ${bubble.fading ? styles.fading : ''}`}>
      {bubble.text}
    </span>
  );
}
