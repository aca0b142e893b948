import type { CleanHtml } from '@/platform/text/serverHtml';
import styles from './PaperHtml.module.css';

export interface PaperHtmlProps {
  /** Only what the cleaner gives: a reply's text cannot reach the markup uncleaned. */
  html: CleanHtml | '';
  /** Body text size in design pixels. */
  fontSize: 13 | 14 | 16;
  /** Explanations are set at line height 1.5. */
  relaxed?: boolean;
  className?: string;
}

/** A paper's stem, option or explanation; pictures as blocks aligned to the top, blanks underlined. */
export function PaperHtml({ html, fontSize, relaxed = false, className }: PaperHtmlProps) {
  const classes = [styles.html, styles[`size${fontSize}`], relaxed ? styles.relaxed : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  // biome-ignore lint/security/noDangerouslySetInnerHtml: only cleaned HTML has this type
  return <div className={classes} dangerouslySetInnerHTML={{ __html: html }} />;
}
