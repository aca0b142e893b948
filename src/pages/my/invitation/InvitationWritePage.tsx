// "笔记投稿": the link of a published promotion video and a screenshot of the learner's home page on the
// platform, sent together; below, the QR picture for becoming a promotion blogger.
import { useState } from 'react';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { UserService } from '@/services/account/UserService';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { ScreenshotImg } from '../shared/ScreenshotImg';
import shell from '../shared/welfarePages.module.css';
import { QrPicture } from '../support/QrPicture';
import { InvitationWritePresenter, type InvitationWriteState } from './InvitationWritePresenter';
import styles from './invitationWrite.module.css';

/**
 * Renders the form from two sources: the link text kept in the component, and the screenshot and
 * progress flags kept in the presenter. Taps go out as pickScreenshot() and submit(link), and the
 * state that comes back decides what the screenshot box shows and whether the button works. Checks
 * and banners are the presenter's work, so the link is handed over as typed. While presenter or
 * state is absent, the form still renders, with an empty box and taps that do nothing.
 */
const BAR: PageBarClasses = {
  bar: styles.bar,
  side: shell.barSide,
  end: shell.barSide,
  title: shell.barTitle,
};

export function InvitationWritePage() {
  // The presenter gets the page's context because it shows banners on it and later removes its
  // route. The picker argument is left out, so the shared pickScreenshot is used.
  const [presenter, state] = usePagePresenter<InvitationWriteState, InvitationWritePresenter>(
    (context) => new InvitationWritePresenter(context, UserService.instance),
  );
  // Nothing here clears the text after a submission, so a refused or failed one leaves the link in
  // place for the next try.
  const [link, setLink] = useState('');
  // Both flags are needed: the update that raises submitted also lowers submitting, so submitting
  // alone would enable the button again for the 1000 ms before the close. The spinner follows
  // submitting only, which is why the caption is back during that time.
  const busy = (state?.submitting ?? false) || (state?.submitted ?? false);
  return (
    <div
      className={styles.page}
      data-testid="invitation-write-page"
      onPointerDown={(event) => {
        // The innermost element under the pointer, not this div, as the event bubbles up from
        // there.
        const target = event.target as HTMLElement;
        // A press outside the text field takes the focus away, which on a phone also puts the
        // keyboard down. The field itself is exempt so that a press in it can place the cursor
        // without losing focus. HTML elements report tagName in capitals, hence the spelling.
        if (target.tagName !== 'TEXTAREA') (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <PageBar classes={BAR} title="笔记投稿" />
      <div className={styles.scroll}>
        <section className={styles.header}>
          <div className={styles.brand}>
            {AppImgs.asset('assets/images/my/velko-logo.png', 'contain', { width: 30, height: 30 })}
            <span>维珂</span>
          </div>
          <div className={styles.thanks}>感谢你的分享</div>
          <div className={styles.lead}>请在下方填写信息，领取你的奖励吧！</div>
        </section>
        <section className={styles.form}>
          <label className={styles.label} htmlFor="promotion-link">
            1. 视频链接*
          </label>
          <textarea
            id="promotion-link"
            className={styles.link}
            rows={4}
            placeholder="请输入视频链接"
            value={link}
            onChange={(event) => setLink(event.target.value)}
          />
          <div className={styles.label}>2. 个人首页截图*</div>
          <button
            type="button"
            className={styles.shotBox}
            data-filled={state?.screenshot ? 'true' : 'false'}
            onClick={() => void presenter?.pickScreenshot()}
          >
            {state?.screenshot ? (
              <>
                <ScreenshotImg path={state.screenshot} className={styles.shot} />
                <span className={styles.change}>更换截图</span>
              </>
            ) : (
              <>
                <span className={styles.add}>＋</span>
                <span>上传个人首页截图</span>
                <span className={styles.small}>用于核对发布账号</span>
              </>
            )}
          </button>
        </section>
        <button
          type="button"
          className={styles.submit}
          disabled={busy}
          data-busy={busy ? 'true' : 'false'}
          onClick={() => void presenter?.submit(link)}
        >
          {state?.submitting ? (
            <CircularSpinner width={20} height={20} strokeWidth={2} color="#ffffff" />
          ) : (
            '投稿领奖'
          )}
        </button>
        <section className={styles.footer}>
          <div className={styles.question}>想获得更多奖励？</div>
          <div className={styles.small}>欢迎添加我们的微信，</div>
          <div className={styles.small}>成为维珂推广博主，享更多福利</div>
          <QrPicture fileName="velko_recommend_officer_qr.jpg" size={160} spinnerSize={24} />
          <div className={styles.small}>长按保存二维码</div>
        </section>
      </div>
    </div>
  );
}

export default InvitationWritePage;
