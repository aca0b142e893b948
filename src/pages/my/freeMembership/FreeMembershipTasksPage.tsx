// "福利中心": the reward tasks the server offers (the store review, invitations, a promotion video), each
// card leading to the page that carries it further.

import { MyRoutes } from '@/navigation/MyRoutes';
import { usePagePresenter } from '@/pages/usePagePresenter';
import type { NavContext } from '@/platform/navigator/types';
import { UserService } from '@/services/account/UserService';
import { InAppReviewService } from '@/services/vendors/InAppReviewService';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import shell from '../shared/welfarePages.module.css';
import {
  FreeMembershipTasksPresenter,
  type FreeMembershipTasksState,
  reviewTaskLook,
} from './FreeMembershipTasksPresenter';
import styles from './freeMembershipTasks.module.css';
import { ReviewScreenshotUploadPage } from './ReviewScreenshotUploadPage';

/**
 * Both sides of the bar take the same style.
 */
const BAR: PageBarClasses = {
  bar: shell.bar,
  side: shell.barSide,
  end: shell.barSide,
  title: shell.barTitle,
};

interface TaskCard {
  key: string;
  title: string;
  subtitle: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
}

/**
 * Keyed by the exact label texts that reviewTaskLook returns, so a label changed there must be
 * changed here too. 去领取 has no entry and falls back to no extra class.
 */
const LABEL_LOOK: Record<string, string> = { 已完成: styles.done, 审核中: styles.waiting };

/**
 * The whole card is one button, and the label at its end is plain text inside it. The number is
 * the card's place in the list, not part of the task, so it shifts when a task before it is not
 * offered.
 */
function Task({ number, card }: { number: number; card: TaskCard }) {
  return (
    <button
      type="button"
      className={styles.task}
      disabled={!card.enabled}
      onClick={card.onTap}
      data-testid={`welfare-task-${card.key}`}
    >
      <span className={styles.number}>{number}</span>
      <span className={styles.texts}>
        <span className={styles.title}>{card.title}</span>
        <span className={styles.subtitle}>{card.subtitle}</span>
      </span>
      <span className={`${styles.label} ${LABEL_LOOK[card.label] ?? ''}`}>{card.label}</span>
    </button>
  );
}

/**
 * Turns the state into the cards to draw, in a fixed order: review, invite, video. Only the review
 * card changes its label and can be disabled; the other two are either shown ready to tap or left
 * out.
 */
function cardsOf(state: FreeMembershipTasksState, presenter: FreeMembershipTasksPresenter): TaskCard[] {
  // While activity is null nothing is known yet, so each task counts as offered. After that the
  // server's flag decides, and a false one leaves false in the array in place of a card.
  const offered = (flag: keyof NonNullable<FreeMembershipTasksState['activity']>) =>
    state.activity === null || state.activity[flag];
  const { context } = presenter;
  const review = reviewTaskLook(state.reviewStatus);
  const cards: (TaskCard | false)[] = [
    offered('review') && {
      key: 'review',
      title: '好评截图上传领奖励',
      subtitle: '无门槛，罐头免费领',
      label: review.label,
      enabled: review.enabled,
      // Starts the trip to the store. The upload page is not pushed here but by the presenter,
      // once the learner has left the app and come back.
      onTap: () => void presenter.openReviewTask(),
    },
    offered('invite') && {
      key: 'invite',
      title: '邀请好友领奖励',
      subtitle: '每邀请一位好友，双方各得30个罐头',
      label: '去领取',
      enabled: true,
      // This card and the video card go straight to their pages, as no return to the app has to be
      // followed for them.
      onTap: () => void MyRoutes.navigateToInvitation(context),
    },
    offered('video') && {
      key: 'video',
      title: '分享维珂视频领奖励',
      subtitle: '发布视频投稿，审核通过即可领取奖励',
      label: '去领取',
      enabled: true,
      onTap: () => MyRoutes.navigateToInvitationActivity(context, { source: 'free_membership_tasks' }),
    },
  ];
  // Drops the tasks that are not offered, and the type predicate tells the compiler that only
  // cards remain. With the invitation off, the video card becomes number 2.
  return cards.filter((card): card is TaskCard => card !== false);
}

/**
 * The promise of the push must be returned: the presenter waits for it to learn that the page has
 * closed and then reloads the review status.
 */
const pushReviewPage = (context: NavContext) =>
  context.navigator.push({ builder: () => <ReviewScreenshotUploadPage /> });

export function FreeMembershipTasksPage() {
  // The presenter gets the push as a callback, which keeps JSX and the page import out of it and
  // lets a test pass its own function.
  const [presenter, state] = usePagePresenter<FreeMembershipTasksState, FreeMembershipTasksPresenter>(
    (context) =>
      new FreeMembershipTasksPresenter(context, UserService.instance, new InAppReviewService(), () =>
        pushReviewPage(context),
      ),
  );
  // Until both the presenter and its state exist the list is empty, and the panel is drawn without
  // cards.
  const cards = presenter && state ? cardsOf(state, presenter) : [];
  return (
    <div className={styles.page} data-testid="free-membership-tasks-page">
      <div className={shell.top}>
        {AppImgs.svg('assets/images/my/review_top_gradient.svg', { fit: 'fill' })}
      </div>
      <PageBar classes={BAR} title="福利中心" />
      <div className={styles.scroll}>
        <section className={styles.hero}>
          <div className={styles.headline}>
            超多福利
            <br />
            等你来领 <span aria-hidden="true">✨</span>
          </div>
          <div className={styles.illustration}>
            {AppImgs.svg('assets/images/my/welfare_gift.svg', { width: 120, height: 120 })}
          </div>
        </section>
        <section className={styles.panel} data-testid="welfare-tasks">
          {cards.map((card, index) => (
            <div key={card.key}>
              {index > 0 && <div className={styles.divider} />}
              <Task number={index + 1} card={card} />
            </div>
          ))}
        </section>
      </div>
    </div>
  );
}

export default FreeMembershipTasksPage;
