// The word row of the personal word lists: a white card with the word, which a tap unfolds onto the word's
// meaning. The list holds the flags (`useExpandedRows`); the row only draws them, so it is memoised and
// takes its callbacks with the row's key, and a windowed list of thousands of rows redraws only the rows
// whose flags changed.
import { memo } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './ExpandableWordRow.module.css';

export interface ExpandableWordRowProps {
  rowKey: string;
  word: string;
  meaning: string;
  expanded: boolean;
  /** The row unfolded last; highlighted only while it is unfolded. */
  selected: boolean;
  onTap: (rowKey: string) => void;
  /** A short text at the right of the word (the review status of the word records). */
  statusText?: string;
  statusColor?: string;
  /** Shows the detail icon beside the meaning; its tap does not fold the row. */
  onOpenDetail?: (rowKey: string) => void;
}

export const ExpandableWordRow = memo(function ExpandableWordRow({
  rowKey,
  word,
  meaning,
  expanded,
  selected,
  onTap,
  statusText,
  statusColor,
  onOpenDetail,
}: ExpandableWordRowProps) {
  const highlighted = expanded && selected;
  return (
    <div
      className={styles.card}
      data-testid="expandable-word-row"
      data-row-key={rowKey}
      data-expanded={expanded}
      data-selected={highlighted}
      onClick={() => onTap(rowKey)}
    >
      <div
        className={`${styles.header} ${highlighted ? styles.headerSelected : ''} ${expanded ? styles.headerOpen : ''}`}
      >
        <button type="button" className={styles.word} aria-expanded={expanded}>
          {word}
        </button>
        {statusText !== undefined && statusText !== '' && (
          <span className={styles.status} style={statusColor ? { color: statusColor } : undefined}>
            {statusText}
          </span>
        )}
      </div>
      {expanded && (
        <div className={`${styles.meaningRow} ${selected ? styles.meaningSelected : ''}`}>
          <span className={styles.meaning}>{meaning}</span>
          {onOpenDetail && (
            <button
              type="button"
              className={styles.detail}
              aria-label="查看单词详情"
              onClick={(event) => {
                event.stopPropagation();
                onOpenDetail(rowKey);
              }}
            >
              {AppImgs.svg('assets/images/my/my_word_1.svg', { width: 24, height: 24 })}
            </button>
          )}
        </div>
      )}
    </div>
  );
});
