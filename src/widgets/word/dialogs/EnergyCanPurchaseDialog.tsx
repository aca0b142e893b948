// The compact exchange of cans for fish: four packs (one can for one fish), the cans balance, "兑换". It only
// answers the chosen pack's index; its caller makes the exchange.
import { useState } from 'react';
import { FISH_PACKS } from '@/constants/fishPacks';
import { showDialog } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider } from '@/platform/state/ProviderScope';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DialogSurface } from '@/widgets/dialog/DialogSurface';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import styles from './EnergyCanPurchaseDialog.module.css';
import { CANS_PICTURE, FISH_PICTURE } from './fishPacks';

/**
 * The card closes nothing by itself; whoever draws it decides in these two callbacks what a choice
 * or a tap outside leads to.
 */
export interface EnergyCanPurchaseDialogProps {
  /**
   * Gets the position in `FISH_PACKS`, not the amount of fish.
   */
  onExchange: (index: number) => void;
  onOutsideTap: () => void;
}

/**
 * The balance is for display: neither choosing a pack nor tapping "兑换" depends on it. Each pack
 * shows the same number twice, as fish and as price, because one can buys one fish; the pack of
 * 100 costs 100. That number is also the React key, so the pack sizes have to differ from one
 * another.
 */
export function EnergyCanPurchaseDialog({ onExchange, onOutsideTap }: EnergyCanPurchaseDialogProps) {
  const balance = useProvider(scoreBalanceProvider);
  // The first pack is chosen from the start, so "兑换" has an index to hand on even without a tap.
  // The choice lives in this component and starts again at 0 when the dialog is opened anew.
  const [selected, setSelected] = useState(0);
  return (
    <DialogSurface onOutsideTap={onOutsideTap}>
      <div className={styles.card} data-testid="energy-purchase-dialog">
        <div className={styles.header}>
          <div className={styles.title}>兑换鱼干</div>
          <div className={styles.balance} data-testid="energy-purchase-balance">
            {AppImgs.svg(CANS_PICTURE, { width: 14, height: 14 })}
            <span>{balance}</span>
          </div>
        </div>
        <div className={styles.options}>
          {FISH_PACKS.map((fish, index) => (
            <button
              key={fish}
              type="button"
              aria-pressed={index === selected}
              className={index === selected ? `${styles.option} ${styles.selected}` : styles.option}
              onClick={() => setSelected(index)}
            >
              <span className={styles.fish}>
                {AppImgs.svg(FISH_PICTURE, { width: 20, height: 20 })}
                <span>✖️</span>
                <b>{fish}</b>
              </span>
              <span className={styles.divider} />
              <span className={styles.price}>
                {AppImgs.svg(CANS_PICTURE, { width: 14, height: 14 })}
                <span>{fish}</span>
              </span>
            </button>
          ))}
        </div>
        <button type="button" className={styles.exchange} onClick={() => onExchange(selected)}>
          兑换
        </button>
      </div>
    </DialogSurface>
  );
}

/** The chosen pack's index (0 for 10 fish … 3 for 100), or undefined when the dialog is closed. */
export function showEnergyCanPurchaseDialog(context: NavContext | null): Promise<number | undefined> {
  // "兑换" closes the dialog with the index, a tap outside closes it without a result. Since 0 is a
  // real choice, callers have to compare with undefined; a plain truth test would take the first
  // pack for a cancel.
  return showDialog<number>(
    context,
    (dialog) => (
      <EnergyCanPurchaseDialog
        onExchange={(index) => closePopup(dialog, index)}
        onOutsideTap={() => closePopup(dialog)}
      />
    ),
    { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
  );
}
