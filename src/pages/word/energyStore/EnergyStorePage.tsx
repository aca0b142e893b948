// "鱼干中心": the fish and cans balances and the exchange of cans for one of the four fish packages.

import { FISH_PACKS } from '@/constants/fishPacks';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useProvider } from '@/platform/state/ProviderScope';
import { scoreBalanceProvider } from '@/providers/scoreBalanceProvider';
import type { StudyPlanState } from '@/providers/word/studyPlanProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { CANS_PICTURE, FISH_PICTURE } from '@/widgets/word/dialogs/fishPacks';
import styles from './EnergyStorePage.module.css';
import { EnergyStorePresenter, type EnergyStoreState } from './EnergyStorePresenter';

const NOTE = '温馨提示：鱼干用于学习新单词，每学习 1 个新词消耗 1 条鱼干。兑换后不支持退回罐头。';

/** "无限", or the bound book's fish left (0 without a book, never below 0). */
export function fishBalanceText(plan: Pick<StudyPlanState, 'isUnlimited' | 'wordBindInfo'>): string {
  // Unlimited is tested first, so the count of the bound book plays no part then, even if it is 0
  // or missing.
  if (plan.isUnlimited) return '无限';
  // The fallback sits inside `Math.max`, so a missing book and a missing count both become 0
  // before the comparison. A count of 12 reads "12", and -3 reads "0".
  return String(Math.max(0, plan.wordBindInfo?.remainingNum ?? 0));
}

/**
 * Takes finished text instead of a number, because the balance may be the word for unlimited.
 */
function BalanceHeader({ fish }: { fish: string }) {
  return (
    <section className={styles.header}>
      <div className={styles.headerLabel}>我的鱼干</div>
      <div className={styles.headerValue}>
        {AppImgs.svg(FISH_PICTURE, { width: 44, height: 44 })}
        <span data-testid="energy-store-fish">{fish}</span>
      </div>
    </section>
  );
}

/**
 * Keeps no state: whether it is selected comes from the presenter's index, and a tap only reports
 * back. Fish and price are separate props though the page passes the same pack number for both,
 * one can for one fish. `aria-pressed` tells assistive technology what the extra class shows to
 * the eye.
 */
function EnergyPackageCard(props: { fish: number; price: number; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      data-fish={props.fish}
      className={props.selected ? `${styles.pack} ${styles.packSelected}` : styles.pack}
      onClick={props.onTap}
    >
      <span className={styles.packFish}>
        {AppImgs.svg(FISH_PICTURE, { width: 26, height: 26 })}
        <span>×</span>
        <b>{props.fish}</b>
      </span>
      <span className={styles.packDivider} />
      <span className={styles.packPrice}>
        {AppImgs.svg(CANS_PICTURE, { width: 16, height: 16 })}
        <span>{props.price}</span>
      </span>
    </button>
  );
}

/**
 * The order of the cases matters. During an exchange the new cans balance is written before the
 * fish are reloaded, so 30 cans less a package of 20 leaves 10 while the exchange still runs.
 * Testing `exchanging` first keeps the busy label up; otherwise the button would briefly claim
 * there are too few cans.
 */
function primaryButton(state: EnergyStoreState, cans: number): { label: string; className: string } {
  if (state.exchanging) return { label: '兑换中...', className: `${styles.primary} ${styles.busy}` };
  // The pack number is also its price, and an exact match is enough: 20 cans buy the package of
  // 20. The presenter makes the same comparison again before it sends anything.
  if (cans >= FISH_PACKS[state.selected]) return { label: '立即兑换', className: styles.primary };
  return { label: '罐头不足  去获取', className: `${styles.primary} ${styles.short}` };
}

/**
 * Joins two sources: the presenter holds the selection and the running exchange, while cans and
 * fish come from the shared providers. An exchange therefore needs no result handed back here; the
 * presenter writes to the providers and the page renders the new balances.
 */
export function EnergyStorePage() {
  const [presenter, state] = usePagePresenter<EnergyStoreState, EnergyStorePresenter>(
    (context, container) => new EnergyStorePresenter(context, container),
  );
  // Both balances are read above the early return because React needs the same hooks in the same
  // order on each render, including those where the presenter isn't there yet.
  const cans = useProvider(scoreBalanceProvider);
  const fish = useProvider(studyPlanProvider, fishBalanceText);
  // Without a presenter there is no selection to show, so an empty page with the same outer class
  // holds the place.
  if (!presenter || !state) return <div className={styles.page} />;
  const button = primaryButton(state, cans);
  return (
    <div className={styles.page} data-testid="energy-store-page">
      <div className={styles.glow} aria-hidden="true" />
      <header className={styles.bar}>
        <span className={styles.barSide}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>鱼干中心</h1>
        <span className={`${styles.barSide} ${styles.barRight}`}>
          <span className={styles.cansPill}>
            {AppImgs.svg(CANS_PICTURE, { width: 16, height: 16 })}
            <b data-testid="energy-store-cans">{cans}</b>
          </span>
        </span>
      </header>
      <div className={styles.scroll}>
        <BalanceHeader fish={fish} />
        <section className={styles.card}>
          <div className={styles.packs}>
            {FISH_PACKS.map((pack, index) => (
              <EnergyPackageCard
                key={pack}
                fish={pack}
                price={pack}
                selected={index === state.selected}
                onTap={() => presenter.select(index)}
              />
            ))}
          </div>
          <button
            type="button"
            className={button.className}
            data-testid="energy-store-primary"
            disabled={state.exchanging}
            onClick={() => void presenter.exchange()}
          >
            {button.label}
          </button>
        </section>
        <p className={styles.note}>{NOTE}</p>
      </div>
    </div>
  );
}

export default EnergyStorePage;
