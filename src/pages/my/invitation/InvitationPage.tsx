// "/my/invitation": the learner's own invitation code with its copy, the redemption of a friend's code
// (open for 24 hours after registering) and the rules.
import { useEffect, useRef, useState } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { useProvider } from '@/platform/state/ProviderScope';
import { userCreateTimeProvider, userShareCodeProvider } from '@/providers/userInfoProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import shell from '../shared/welfarePages.module.css';
import {
  INVITATION_CANS,
  InvitationPresenter,
  type InvitationState,
  isWithin24Hours,
  REDEEM_TEXTS,
} from './InvitationPresenter';
import styles from './invitationPages.module.css';

/**
 * The amount comes from the same constant as the headline and the reward label, so the three
 * cannot drift apart. Each text is also its React key and must be unique; the shown numbers follow
 * from the order.
 */
const RULES = [
  `注册后24小时内可填写好友的邀请码，填写成功后双方各得${INVITATION_CANS}个罐头。`,
  '每个邀请码只能被同一用户提交一次，请勿重复填写。',
  '每个邀请码最多可邀请 5 位好友填写。',
] as const;

function SectionTitle({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle}>
      <span className={styles.titleLine} />
      <h2>{title}</h2>
      <span className={styles.titleLine} />
    </div>
  );
}

/**
 * Keeps the typed code locally, while the presenter's state says whether the reward was received
 * and when to empty the field. The open flag drives the texts, the input and which element answers
 * a tap.
 */
function RedeemSection({ presenter, state }: { presenter: InvitationPresenter; state: InvitationState }) {
  const createTime = useProvider(userCreateTimeProvider);
  // Worked out on each render and not by a timer here, so the section changes from open to closed
  // at the first render after the period ends.
  const open = isWithin24Hours(createTime);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The text lives in this component, so the presenter asks for it to be emptied by raising a
  // counter. A counter works for repeated requests: going from 1 to 2 runs the effect again, where
  // a flag left at true would not. A value of 0 means nothing was asked, so mounting with it
  // leaves the field alone.
  useEffect(() => {
    if (state.clearRevision > 0) {
      setText('');
      input.current?.blur();
    }
  }, [state.clearRevision]);
  // Attached to the row only while redemption is closed, to explain why nothing can be entered.
  const inactive = () => SnackBarUtil.showWarning(presenter.context, REDEEM_TEXTS.inactive);
  const submit = () => {
    // Gives up the focus first, which puts away an on-screen keyboard before the check begins.
    input.current?.blur();
    // The code is handed over exactly as typed, and the result comes back through the presenter's
    // state, not through this call.
    void presenter.redeem(text);
  };
  return (
    <div className={styles.redeem} data-testid="redeem-section" data-open={open ? 'true' : 'false'}>
      <div className={styles.redeemTitle}>请输入邀请码</div>
      <div className={open ? styles.hintOpen : styles.hintClosed}>
        {open ? '每个账号仅可被邀请一次' : '你仍可邀请好友填写你的邀请码'}
      </div>
      <div className={`${styles.reward} ${open ? styles.rewardOn : ''}`} data-on={open ? 'true' : 'false'}>
        {AppImgs.svg('assets/images/my/gift.svg', { width: 20, height: 20 })}
        <span>{INVITATION_CANS}个罐头</span>
      </div>
      <div className={styles.redeemRow} onClick={open ? undefined : inactive} data-testid="redeem-row">
        <input
          ref={input}
          className={styles.codeField}
          value={text}
          disabled={!open}
          placeholder={open ? '输入8位邀请码' : '无法填写'}
          aria-label="邀请码"
          onChange={(event) => setText(event.target.value)}
        />
        {state.rewardReceived ? (
          <button type="button" className={`${styles.redeemButton} ${styles.received}`}>
            已领取
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.redeemButton} ${open ? '' : styles.redeemOff}`}
            onClick={(event) => {
              // While closed, the click is left to bubble up to the row, whose handler shows the
              // warning. This is why the button is only styled as off: a truly disabled one would
              // get no click of its own to pass on.
              if (!open) return;
              event.stopPropagation();
              submit();
            }}
          >
            提交
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The learner's own code comes straight from its provider and can show before the presenter
 * exists, with a loading text while it is empty. The redemption part waits for both presenter and
 * state. While a code is being checked, a spinner layer is rendered after the rest of the page.
 */
export function InvitationPage() {
  const [presenter, state] = usePagePresenter<InvitationState, InvitationPresenter>(
    (context, container) => new InvitationPresenter(context, container),
  );
  const code = useProvider(userShareCodeProvider);
  return (
    <div
      className={styles.invitePage}
      data-testid="invitation-page"
      onPointerDown={(event) => {
        // A press anywhere but on an input takes the focus away, so tapping the background ends
        // the typing. Presses on the input itself are let through, or the field would lose its
        // focus whenever the caret is moved.
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <header className={shell.bar}>
        <span className={shell.barSide}>
          <AppBackButton />
        </span>
        <div className={styles.brand}>
          {AppImgs.asset('assets/images/my/velko-logo.png', 'contain', { width: 26, height: 26 })}
          <span>维珂</span>
        </div>
        <span className={shell.barSide} />
      </header>
      <div className={shell.cards}>
        <section className={styles.hero}>
          <div className={styles.headline}>
            <div>邀请好友一起学</div>
            <div>双方都有奖励</div>
            <div className={styles.orange}>各得{INVITATION_CANS}个罐头</div>
          </div>
          <div className={styles.heroCat}>
            {AppImgs.svg('assets/images/my/invite_cat.svg', { width: 110, height: 110 })}
          </div>
          <div className={styles.heroNote}>
            <span aria-hidden="true">📢</span>
            <span>
              去小红书、抖音的「AI软件 / 学习软件」相关评论区安利维珂，带上邀请码，轻松邀请更多新用户。
            </span>
          </div>
        </section>
        <section className={styles.card}>
          <SectionTitle title="我的邀请码" />
          <div className={styles.codeBar}>
            <span className={styles.code} data-testid="own-code">
              {code || '加载中...'}
            </span>
            <button type="button" className={styles.copy} onClick={() => void presenter?.copyCode(code)}>
              复制
            </button>
          </div>
          <div className={styles.divider} />
          {presenter && state && <RedeemSection presenter={presenter} state={state} />}
        </section>
        <section className={styles.card}>
          <SectionTitle title="邀请规则" />
          {RULES.map((rule, index) => (
            <div key={rule} className={styles.rule}>
              <span className={styles.ruleNumber}>{index + 1}</span>
              <span>{rule}</span>
            </div>
          ))}
        </section>
      </div>
      {state?.checking && (
        <div className={styles.checking} data-testid="redeem-checking">
          <CircularSpinner width={32} height={32} strokeWidth={3} color="#ffffff" />
        </div>
      )}
    </div>
  );
}

export default InvitationPage;
