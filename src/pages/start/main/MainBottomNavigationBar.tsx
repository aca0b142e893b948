// The main page's bottom bar: four evenly spread items, each an icon above its label.
import { useEffect, useRef } from 'react';
import { keepTransitionEventsIn } from '@/platform/display/transitionEvents';
import { AppImgs } from '@/widgets/AppImgs';
import { BAR_ICON_SIZE as ICON_SIZE } from './barIcons';
import styles from './MainBottomNavigationBar.module.css';
import { MAIN_TABS } from './mainTabs';

/**
 * Chosen by the path's ending: a name in ".svg" goes to AppImgs.svg, another such as ".png" to
 * AppImgs.asset, both at the same size.
 */
function tabIcon(path: string) {
  return path.endsWith('.svg')
    ? AppImgs.svg(path, { width: ICON_SIZE, height: ICON_SIZE, fit: 'contain' })
    : AppImgs.asset(path, 'contain', { width: ICON_SIZE, height: ICON_SIZE });
}

export interface MainBottomNavigationBarProps {
  /**
   * Zero-based position in MAIN_TABS; a number outside it leaves no item selected.
   */
  currentIndex: number;
  /**
   * Called for the selected item too, so the receiver must handle a repeated tap.
   */
  onItemTapped: (index: number) => void;
  /** Under a popup. */
  inert?: boolean;
}

export function MainBottomNavigationBar({
  currentIndex,
  onItemTapped,
  inert = false,
}: MainBottomNavigationBarProps) {
  // The nav is rendered on every path, so the ref is set when the mount effect runs, and attaching
  // once is enough.
  const bar = useRef<HTMLElement>(null);
  // Its cross-fade's transition events would each go through React's root listener, in the frame of the
  // tab they show.
  useEffect(() => (bar.current ? keepTransitionEventsIn(bar.current) : undefined), []);
  return (
    <nav ref={bar} className={styles.bar} aria-label="主导航" inert={inert}>
      {MAIN_TABS.map((tab, index) => {
        // Both icons of an item stay mounted and only the hidden class moves between them. With
        // currentIndex 2, the item at index 2 shows its selected icon and the others their
        // unselected one.
        const selected = index === currentIndex;
        return (
          <button
            key={tab.label}
            type="button"
            className={selected ? `${styles.item} ${styles.selected}` : styles.item}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onItemTapped(index)}
          >
            <span className={styles.icon} aria-hidden="true">
              <span className={selected ? undefined : styles.hidden}>{tabIcon(tab.selectedIcon)}</span>
              <span className={selected ? styles.hidden : undefined}>{tabIcon(tab.unselectedIcon)}</span>
            </span>
            <span className={styles.label} data-label={tab.label}>
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
