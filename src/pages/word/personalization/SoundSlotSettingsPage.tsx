// The twin settings pages of one sound slot: the switch, the default or an own sound, the default's
// playing and the way to the warehouse. The opening sound page and the praise and encouragement pages.
import { useEffect, useRef } from 'react';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { AppBackButton } from '@/widgets/AppBackButton';
import { usePagePresenter } from '../../usePagePresenter';
import styles from './personalization.module.css';
import { SoundSlotPresenter, type SoundSlotSpec, type SoundSlotState } from './SoundSlotPresenter';

/**
 * A controlled switch: it draws `value` and keeps no state of its own. `onChange` carries no
 * value, so the caller works out the new one, and the knob's state changes when a later render
 * brings another `value`.
 */
export function SwitchChip({
  value,
  label,
  onChange,
}: {
  value: boolean;
  label: string;
  onChange: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={styles.chip}
      onClick={(event) => {
        // The settings page puts the chip inside a row whose own click runs the same toggle.
        // Without this stop, one tap on the chip would toggle twice from the same render, both
        // times with the same target value.
        event.stopPropagation();
        onChange();
      }}
    >
      <span className={styles.knob} />
    </button>
  );
}

/** The switch's errors as banners, each failure once. */
function useSwitchErrors(spec: SoundSlotSpec): void {
  const context = useNavContext();
  const container = useProviderContainer();
  const error = useProvider(spec.launch, (state) => state.error);
  // Holds the last error the effect saw, so a rerun caused by a new `context` or `container` does
  // not repeat the banner. Null is recorded too: the same message shows again if the error was
  // null in between.
  const shown = useRef<string | null>(null);
  useEffect(() => {
    if (error === shown.current) return;
    shown.current = error;
    if (!error) return;
    SnackBarUtil.showError(context, error);
    container.read(spec.launch.notifier).clearError();
  }, [error, context, container, spec]);
}

/**
 * Two sources feed the page: the launch provider gives the switch, its loading and its errors,
 * while the presenter gives the chosen sound. The presenter may be absent, and a tap then does
 * nothing.
 */
export function SoundSlotSettingsPage({ spec }: { spec: SoundSlotSpec }) {
  const [presenter, state] = usePagePresenter<SoundSlotState, SoundSlotPresenter>(
    (context, container) => new SoundSlotPresenter(spec, context, container),
  );
  const launch = useProvider(spec.launch);
  useSwitchErrors(spec);
  // Without a presenter the page reads as set to the default, so the check mark and the card agree
  // from the first render.
  const isDefault = presenter?.isDefaultSound ?? true;
  // An own sound with an empty text gives '', and the card below then shows the plus sign with
  // `spec.addText` instead.
  const text = isDefault ? '默认语音' : (state?.selectedText ?? '');
  const toggle = () => {
    // The row stays clickable while the spinner takes the chip's place, so the loading check has
    // to sit here and not on the chip.
    if (!launch.isLoading) void presenter?.toggleEnabled(!launch.isEnabled);
  };

  return (
    <div className={styles.page} data-testid="sound-slot-settings-page" data-slot={spec.slot}>
      <header className={styles.bar}>
        <span className={styles.side}>
          <AppBackButton />
        </span>
        <h1 className={styles.title}>{spec.title}</h1>
        <span className={styles.side} />
      </header>
      <div className={styles.scroll}>
        <section className={styles.card}>
          <div className={styles.row} onClick={toggle}>
            <span className={styles.rowTitle}>{spec.title}</span>
            {launch.isLoading ? (
              <span className={styles.spinner} role="progressbar" aria-label="保存中" />
            ) : (
              <SwitchChip value={launch.isEnabled} label={spec.title} onChange={toggle} />
            )}
          </div>
        </section>
        <section className={styles.card}>
          <button
            type="button"
            className={styles.row}
            data-testid="choice-default"
            onClick={() => void presenter?.chooseDefault()}
          >
            <span className={styles.rowTitle}>默认语音</span>
            {isDefault && <span className={styles.check}>✓</span>}
          </button>
          <div className={styles.divider} />
          <button
            type="button"
            className={styles.row}
            data-testid="choice-custom"
            onClick={() => void presenter?.openCustomSounds()}
          >
            <span className={styles.rowTitle}>自定义语音</span>
            {!isDefault && <span className={styles.check}>✓</span>}
          </button>
        </section>
        <button
          type="button"
          className={styles.soundCard}
          data-testid="sound-card"
          onClick={() => void (isDefault ? presenter?.playDefault() : presenter?.openCustomSounds())}
        >
          {text ? (
            <span className={styles.soundText}>{text}</span>
          ) : (
            <span className={styles.add}>
              <span className={styles.plus}>+</span>
              {spec.addText}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
