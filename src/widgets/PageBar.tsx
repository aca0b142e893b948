// The top bar of a page pushed over the tabs: the back arrow, the title (or the caller's own middle, such as
// a pair of tabs) and an end side of the same width, so the middle stays centred.
import type { ReactNode } from 'react';
import { AppBackButton } from './AppBackButton';
import styles from './pageShell.module.css';

export type PageBarLook = 'plain' | 'white' | 'reference';

/** The classes of the bar, its two sides and its heading. */
export interface PageBarClasses {
  bar: string;
  side: string;
  end: string;
  title: string;
}

export const pageBarClasses = (bar: string, side: string, end: string, title: string): PageBarClasses => ({
  bar,
  side,
  end,
  title,
});

const LOOKS: Record<PageBarLook, PageBarClasses> = {
  plain: {
    bar: styles.bar,
    side: styles.barSide,
    end: `${styles.barSide} ${styles.barSideEnd}`,
    title: styles.barTitle,
  },
  white: {
    bar: styles.whiteBar,
    side: styles.whiteBarSide,
    end: styles.whiteBarSide,
    title: styles.whiteBarTitle,
  },
  reference: {
    bar: styles.referenceBar,
    side: styles.referenceBarSide,
    end: `${styles.referenceBarSide} ${styles.barSideEnd}`,
    title: styles.referenceBarTitle,
  },
};

export interface PageBarProps {
  /** The page's heading; ignored when `middle` is given. */
  title?: string;
  /** Drawn instead of the heading. */
  middle?: ReactNode;
  look?: PageBarLook;
  /** A page's own bar classes, in place of a look. */
  classes?: PageBarClasses;
  /** Replaces the back arrow's default (closing the page). */
  onBack?: () => void;
  /** What stands at the end side (an icon button); empty by default. */
  end?: ReactNode;
  /** Added to the bar and to the heading, for what a page adds to the look. */
  className?: string;
  titleClassName?: string;
}

export function PageBar({
  title,
  middle,
  look = 'plain',
  classes: own,
  onBack,
  end,
  className,
  titleClassName,
}: PageBarProps) {
  const classes = own ?? LOOKS[look];
  const joined = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);
  return (
    <header className={joined(classes.bar, className)}>
      <span className={classes.side}>
        <AppBackButton onTap={onBack} />
      </span>
      {middle ?? <h1 className={joined(classes.title, titleClassName)}>{title}</h1>}
      <span className={classes.end}>{end}</span>
    </header>
  );
}
