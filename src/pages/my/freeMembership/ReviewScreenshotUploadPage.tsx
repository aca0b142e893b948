// The store-review reward page: a screenshot of the published review for 50 cans, the state of the last
// submission and the guide with its examples. Pushed by the welfare centre without a route name.
import { usePagePresenter } from '@/pages/usePagePresenter';
import type { NavContext } from '@/platform/navigator/types';
import { UserService } from '@/services/account/UserService';
import { AppImgs } from '@/widgets/AppImgs';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { CANS_ICON_SVG } from '../home/myPagePictures';
import { ScreenshotImg } from '../shared/ScreenshotImg';
import shell from '../shared/welfarePages.module.css';
import { ReviewScreenshotPresenter, type ReviewScreenshotState } from './ReviewScreenshotPresenter';
import styles from './reviewScreenshot.module.css';

/**
 * Both side slots take the same class, so the title sits between two boxes styled alike.
 */
const BAR: PageBarClasses = {
  bar: shell.bar,
  side: shell.barSide,
  end: shell.barSide,
  title: shell.barTitle,
};

const EXAMPLES = 'assets/images/my';

/**
 * Handed to the presenter as its last argument. The dialog shows no cancel button, so confirming
 * is the one choice it offers.
 */
function showSubmitted(context: NavContext): void {
  showConfirmDialog('知道了', context, '提交成功', {
    content: '感谢你的评价，审核通过后将发50罐头。',
    showCancel: false,
    // The second pop removes whatever route is on top once the dialog is gone. The dialog
    // therefore has to lie directly over this page: with another route between them, that route
    // would close and the upload page would stay.
    onConfirm: () => {
      // The dialog, then the page: back to the welfare centre.
      context.navigator.pop();
      context.navigator.pop();
    },
  });
}

/**
 * Turns the status number of the last submission into a line of text: 0 is waiting, 1 approved, 2
 * rejected. A null status, or a number outside these three, draws nothing, so a new status needs
 * its own branch here before the learner sees it.
 */
function StatusNote({ status }: { status: number | null }) {
  if (status === 0) return <div className={styles.waiting}>截图正在审核中，请耐心等待</div>;
  if (status === 1) return <div className={styles.approved}>审核已通过，奖励已发放</div>;
  if (status === 2) return <div className={styles.rejected}>上次提交未通过，请重新选择截图后提交。</div>;
  return null;
}

/**
 * One flag decides the frame class, the label and the mark together, so they cannot disagree:
 * correct gives 正确示例 with ✓, otherwise 错误示例 with ✕. The height is a bare number, which React
 * writes as pixels, and the picture is fitted inside it without cropping.
 */
function ExampleCard({ picture, correct, height }: { picture: string; correct: boolean; height: number }) {
  return (
    <div className={`${styles.example} ${correct ? styles.correct : styles.wrong}`} style={{ height }}>
      {AppImgs.svg(`${EXAMPLES}/${picture}`, { fit: 'contain' })}
      <span className={styles.exampleLabel}>{correct ? '正确示例' : '错误示例'}</span>
      <span className={styles.exampleMark}>{correct ? '✓' : '✕'}</span>
    </div>
  );
}

/**
 * The wrong example comes first and the correct one second, both at the same height so the pair
 * lines up.
 */
function Examples({ wrong, correct, height }: { wrong: string; correct: string; height: number }) {
  return (
    <div className={styles.examples}>
      <ExampleCard picture={wrong} correct={false} height={height} />
      <ExampleCard picture={correct} correct height={height} />
    </div>
  );
}

/**
 * The number is text given by the caller, not counted here. Adding or moving a notice in the guide
 * means renumbering the others by hand.
 */
function Notice({ number, text }: { number: string; text: string }) {
  return (
    <div className={styles.notice}>
      <span className={styles.noticeNumber}>{number}</span>
      <span>{text}</span>
    </div>
  );
}

/**
 * The order is the order shown: the guide numbers the steps from their index, so index 0 reads 1.
 * Each text also serves as its React key, so no two steps may have the same wording.
 */
const IOS_STEPS = [
  '打开 App Store 首页，点击右上角个人头像。',
  '进入账户设置页面，选择「评分与评论」栏目。',
  '找到本 App 的评论内容，截取包含 App 信息和完整评论的页面。',
] as const;

/**
 * Fixed content without state or props. The notices and their example pictures are interleaved, so
 * each picture must stay right after the notice it illustrates. The pending-review example has no
 * correct counterpart and stands as a single card. The last step, index 2 of three, gets data-last
 * true for the style sheet.
 */
function Guide() {
  return (
    <section className={shell.card}>
      <div className={styles.guideHead}>
        <span className={styles.guideIcon}>🔍</span>
        <span>截图指南</span>
      </div>
      <Notice
        number="1"
        text="需提交评论已成功展示在应用商店评论区的截图，截图应同时包含 App 信息和评论内容。"
      />
      <Examples wrong="review_publish_wrong.svg" correct="review_publish_correct.svg" height={260} />
      <Notice
        number="2"
        text="仅限提交应用商店 / App Store 的评论截图，请勿提交评论填写页或本 App 内页面截图。"
      />
      <Notice
        number="3"
        text="若评论页面显示“审核中”等提示，代表评论尚未通过应用商店审核，请待审核通过后再提交截图。"
      />
      <ExampleCard picture="review_pending_wrong.svg" correct={false} height={280} />
      <div className={styles.divider} />
      <div className={styles.subheading}>iOS 用户截图路径</div>
      {IOS_STEPS.map((step, index) => (
        <div key={step} className={styles.step} data-last={index === IOS_STEPS.length - 1}>
          <span className={styles.stepNumber}>{index + 1}</span>
          <span>{step}</span>
        </div>
      ))}
      <Examples wrong="review_screenshot_wrong.svg" correct="review_screenshot_correct.svg" height={220} />
    </section>
  );
}

/**
 * Draws from the presenter and its state, and hands the two taps back to it: one picks the
 * screenshot, the other submits it. Until the presenter exists the page still draws in full, with
 * no status note, a + in the picture box and taps that do nothing.
 */
export function ReviewScreenshotUploadPage() {
  // The success callback closes over the same context as the presenter, so the dialog and both
  // pops in showSubmitted act on the navigator that holds this page.
  const [presenter, state] = usePagePresenter<ReviewScreenshotState, ReviewScreenshotPresenter>(
    (context) => new ReviewScreenshotPresenter(context, UserService.instance, () => showSubmitted(context)),
  );
  // Read from the presenter at render time and not from the state object, so a change of the lock
  // shows at the next render. It disables both the picture box and the submit button.
  const locked = presenter?.locked ?? false;
  // Disables the submit button alone and changes its text to 提交中...; the picture box depends on
  // the lock and not on this flag.
  const submitting = state?.submitting ?? false;
  return (
    <div className={styles.page} data-testid="review-screenshot-page" data-locked={locked ? 'true' : 'false'}>
      <div className={shell.top}>{AppImgs.svg(`${EXAMPLES}/review_top_gradient.svg`, { fit: 'fill' })}</div>
      <PageBar classes={BAR} title="上传好评截图" />
      <div className={shell.cards}>
        <section className={shell.card}>
          <div className={shell.cardTitle}>上传你的应用商店好评截图</div>
          <p className={styles.lead}>
            请提交符合要求的截图，需包含<b>5星好评+15字评价</b>，截图要求请查看<b>截图指南</b>
            ，审核将在提交后6小时内完成并发放奖励。
          </p>
          <StatusNote status={state?.status ?? null} />
          <button
            type="button"
            className={styles.shotBox}
            aria-label="选择截图"
            disabled={locked}
            onClick={() => void presenter?.pickScreenshot()}
          >
            {state?.screenshot ? <ScreenshotImg path={state.screenshot} className={styles.shot} /> : '+'}
          </button>
          <div className={shell.cardTitle}>选择奖励</div>
          <div className={styles.rewardOption} data-selected="true">
            {AppImgs.svg(CANS_ICON_SVG, { width: 20, height: 20 })}
            <span>50罐头</span>
          </div>
          <button
            type="button"
            className={styles.submit}
            disabled={submitting || locked}
            onClick={() => void presenter?.submit()}
          >
            {submitting ? '提交中...' : '提交审核'}
          </button>
        </section>
        <Guide />
      </div>
    </div>
  );
}

export default ReviewScreenshotUploadPage;
