// "实名认证": the legal name and the identity number, checked here and by the back end; a verification on
// record is shown read-only or, for a change, prefilled.

import type { RealNameVerificationArgs } from '@/navigation/MyRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { PageBar } from '@/widgets/PageBar';
import styles from './RealNameVerificationPage.module.css';
import { ID_CARD_LENGTH, type RealNameState, RealNameVerificationPresenter } from './realNameVerification';

/**
 * Draws the form from the presenter's state and passes typing and submitting back to it. The same
 * layout serves first entry, change and read-only display: locking disables both fields and
 * removes the button, and edit mode only alters the button's caption here.
 */
export function RealNameVerificationPage(args: RealNameVerificationArgs) {
  const [presenter, state] = usePagePresenter<RealNameState, RealNameVerificationPresenter>(
    (_context, container) => new RealNameVerificationPresenter(args, container),
  );
  // Until the hook supplies both presenter and state, an empty page with the same background class
  // is shown.
  if (!presenter || !state) return <div className={styles.page} />;
  // A getter over the arguments and verifiedName, so it is read again on each render. A successful
  // submit updates the state and thereby locks the form in place, without leaving the page.
  const locked = presenter.locked;
  return (
    <div
      className={styles.page}
      data-testid="real-name-page"
      data-locked={locked ? 'true' : 'false'}
      onPointerDown={(event) => {
        // A press outside an input takes the focus from the field being edited. Presses on an
        // input are left alone, so moving the caret or switching fields does not blur first.
        if ((event.target as HTMLElement).closest('input')) return;
        const active = document.activeElement;
        // The active element may be null or the body, hence the type check before blur().
        if (active instanceof HTMLInputElement) active.blur();
      }}
    >
      <PageBar title="实名认证" />
      <div className={styles.body}>
        <div className={styles.card}>
          <label className={styles.row}>
            <span className={styles.label}>真实姓名</span>
            <input
              className={styles.field}
              type="text"
              enterKeyHint="next"
              autoComplete="off"
              placeholder={locked ? undefined : '请输入真实姓名'}
              disabled={locked}
              readOnly={locked}
              value={state.name}
              onChange={(event) => presenter.setName(event.target.value)}
            />
          </label>
          <hr className={styles.divider} />
          <label className={styles.row}>
            <span className={styles.label}>身份证号</span>
            <input
              className={styles.field}
              type="text"
              inputMode="text"
              enterKeyHint="done"
              autoComplete="off"
              maxLength={ID_CARD_LENGTH}
              placeholder={locked ? undefined : '请输入身份证号'}
              disabled={locked}
              readOnly={locked}
              value={state.idCard}
              onChange={(event) => presenter.setIdCard(event.target.value)}
              onKeyDown={(event) => {
                // Enter takes the same path as the button. The button is merely marked
                // aria-disabled and still receives clicks, so the guard at the top of submit() is
                // what stops a second request from either.
                if (event.key === 'Enter') void presenter.submit();
              }}
            />
          </label>
        </div>
        {!locked && (
          <button
            type="button"
            className={styles.submit}
            aria-disabled={state.submitting}
            onClick={() => void presenter.submit()}
          >
            {state.submitting ? (
              <CircularSpinner width={20} height={20} strokeWidth={2} color="#ffffff" />
            ) : args.isEditMode ? (
              '修改'
            ) : (
              '提交'
            )}
          </button>
        )}
        <p className={styles.note}>「认证信息仅用于验证服务，不会存储，我们会对信息严格保密」</p>
      </div>
    </div>
  );
}

export default RealNameVerificationPage;
