import type { ReactNode } from 'react';
import { HapticFeedback } from '@/platform/device/haptics';

/** The strip's class, a tab's and the chosen tab's whole class (the same as `tab` where only `aria-selected` restyles it). */
export interface TabLook {
  strip: string;
  tab: string;
  selected: string;
}

export interface TabStripProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  look: TabLook;
  /** A light tap feel on every tab press. */
  haptic?: boolean;
  /** Drawn before the tabs (a sliding marker). */
  children?: ReactNode;
}

/** A row of text tabs, one chosen. */
export function TabStrip({ labels, selected, onSelect, look, haptic = false, children }: TabStripProps) {
  return (
    <div className={look.strip} role="tablist">
      {children}
      {labels.map((label, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a strip's tabs never reorder and may repeat a label
          key={index}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? look.selected : look.tab}
          onClick={() => {
            if (haptic) HapticFeedback.lightImpact();
            onSelect(index);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
