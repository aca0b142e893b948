// The theater's mission box: "目标任务", the current mission's word chips, the character and the mission text;
// a tap anywhere folds it to an arrow and back.
import { type ReactNode, useState } from 'react';
import styles from './WordTheaterSceneBox.module.css';

export interface WordTheaterSceneBoxProps {
  title: string;
  name: string;
  /**
   * Null and an empty string both count as no picture: the drawn figure takes its place.
   */
  imageUrl: string | null;
  /**
   * Rendered inside a span within a button, so pass inline content with no buttons or links of its
   * own.
   */
  content: ReactNode;
  /**
   * Its span is rendered even when nothing is passed.
   */
  headingExtra?: ReactNode;
}

export function WordTheaterSceneBox({
  title,
  name,
  imageUrl,
  content,
  headingExtra,
}: WordTheaterSceneBoxProps) {
  // Starts open and belongs to this mounted box: new props, such as the next mission's text, leave
  // a folded box folded, while a new key or a remount opens it again.
  const [expanded, setExpanded] = useState(true);
  // Folding unmounts the heading and content instead of hiding them, so state held inside those
  // nodes is lost; only the arrow stays.
  return (
    <button
      type="button"
      className={styles.box}
      data-testid="theater-scene-box"
      data-expanded={expanded}
      onClick={() => setExpanded(!expanded)}
    >
      {expanded && (
        <>
          <span className={styles.heading}>
            <span className={styles.title}>{title}</span>
            <span className={styles.extra}>{headingExtra}</span>
            <span className={styles.who}>
              {imageUrl ? (
                <img className={styles.avatar} src={imageUrl} alt="" draggable={false} />
              ) : (
                <span className={styles.avatar} aria-hidden="true">
                  <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                    <circle cx="12" cy="9" r="4" fill="#FFFFFF" />
                    <path d="M4 21a8 7 0 0 1 16 0z" fill="#FFFFFF" />
                  </svg>
                </span>
              )}
              <span className={styles.name}>{name}</span>
            </span>
          </span>
          <span className={styles.content} data-testid="theater-current-task">
            {content}
          </span>
        </>
      )}
      <span className={styles.arrow} aria-hidden="true">
        {expanded ? '⌃' : '⌄'}
      </span>
    </button>
  );
}
