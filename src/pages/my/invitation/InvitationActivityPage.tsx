// "活动要求": where to publish a promotion video, sample videos, the requirements with the topics to copy,
// and the way to the submission page. Nothing is loaded or kept.
import { useState } from 'react';
import { MyRoutes } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { launch } from '@/platform/device/linkLauncher';
import { useNavContext } from '@/platform/navigator/hooks';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { AppImgs } from '@/widgets/AppImgs';
import shell from '../shared/welfarePages.module.css';
import styles from './invitationActivity.module.css';
import { launchableLink, PROMOTION_TOPICS, toggleTopic, topicsText } from './promotionTopics';

const IMG = 'assets/images/my';

/**
 * The order matters twice: it is the order of the tiles on the page, and the destructuring below
 * picks entries by position. The const assertion also gives the type that a reference's platform
 * must have.
 */
const PLATFORMS = [
  { name: '抖音', icon: `${IMG}/douyin.svg` },
  { name: 'Threads', icon: `${IMG}/threads-fill.svg` },
  { name: '小红书', icon: `${IMG}/xiaohongshu.svg` },
] as const;

interface CreativeReference {
  title: string;
  caption: string;
  /**
   * Null leaves the title without an icon; any other value has to be one of the entries above, so
   * its icon path always comes from that list.
   */
  platform: (typeof PLATFORMS)[number] | null;
  /** Empty, a web address, or an asset picture. */
  cover: string;
  /**
   * Also decides whether the cover carries the play mark: an empty link shows none.
   */
  link: string;
}

/**
 * Skips the middle entry by position. Reordering the list would put the wrong icons on the cards,
 * and the types would not catch it, since each entry is accepted as a platform.
 */
const [DOUYIN, , XIAOHONGSHU] = PLATFORMS;

/**
 * The page uses the cover as each card's React key, so covers must differ from one another. Titles
 * cannot serve for that: two of the entries share one.
 */
const REFERENCES: readonly CreativeReference[] = [
  {
    title: '维珂互动伴学',
    caption: '和角色一起背单词，每天打卡不孤单',
    platform: DOUYIN,
    cover: `${IMG}/inspiration_cover_1.svg`,
    link: 'https://www.douyin.com/',
  },
  {
    title: '维珂学韩语',
    caption: '追星顺便学韩语，日常对话轻松练',
    platform: XIAOHONGSHU,
    cover: `${IMG}/inspiration_cover_2.svg`,
    link: 'https://www.xiaohongshu.com/',
  },
  {
    title: '维珂学英语',
    caption: '用喜欢的角色陪你记单词',
    platform: DOUYIN,
    cover: `${IMG}/inspiration_cover_3.svg`,
    link: 'https://www.douyin.com/',
  },
  {
    title: '维珂学英语',
    caption: '四六级词汇一起刷，听说读写都覆盖',
    platform: DOUYIN,
    cover: `${IMG}/inspiration_cover_4.svg`,
    link: 'https://www.douyin.com/',
  },
];

/**
 * Stands in both for a cover that was never given and for one that failed to load. It is hidden
 * from screen readers because the card's title and caption already say what it is.
 */
function Placeholder() {
  return (
    <div className={styles.placeholder} aria-hidden="true">
      🎞️
    </div>
  );
}

/**
 * Chooses between three ways to draw: the placeholder for an empty or failed location, a plain
 * image for a web address, and the asset widget for everything else.
 */
function Cover({ location }: { location: string }) {
  // Set only by the web image's error event, and never reset: once a load fails, the placeholder
  // stays for as long as this cover is mounted. A card with another cover has another key, so it
  // starts afresh.
  const [failed, setFailed] = useState(false);
  if (!location || failed) return <Placeholder />;
  // The test is on the prefix alone, so an asset path must not begin with these letters; the
  // bundled covers begin with "assets/".
  if (location.startsWith('http')) {
    return <img className={styles.coverPicture} src={location} alt="" onError={() => setFailed(true)} />;
  }
  return AppImgs.svg(location, { fit: 'cover' });
}

/**
 * Opens a reference outside the app. The link is first put through launchableLink, and when that
 * gives nothing the tap has no effect.
 */
function openReference(link: string): void {
  const url = launchableLink(link);
  if (!url) return;
  // The promise is not awaited by the click handler, so a rejection has to be caught here or it
  // would surface as an unhandled one. It is only logged; the user sees no message.
  launch(url, { mode: 'externalApplication' }).catch((error: unknown) =>
    debugLog('[InvitationActivity] 打开链接失败', error),
  );
}

/**
 * The whole card is a single button, so the play mark is just a sign on the cover and has no
 * handler of its own.
 */
function ReferenceCard({ reference }: { reference: CreativeReference }) {
  return (
    <button type="button" className={styles.reference} onClick={() => openReference(reference.link)}>
      <div className={styles.cover}>
        <Cover location={reference.cover} />
        {reference.link && <span className={styles.play}>▶</span>}
      </div>
      <div className={styles.referenceTitle}>
        {reference.platform && AppImgs.svg(reference.platform.icon, { width: 16, height: 16 })}
        <span>{reference.title}</span>
      </div>
      <div className={styles.caption}>{reference.caption}</div>
    </button>
  );
}

function ActivityCard({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  children: React.ReactNode;
}) {
  return (
    <section className={shell.card}>
      <div className={styles.cardHead}>
        <span className={styles.cardIcon}>{icon}</span>
        <span className={shell.cardTitle}>{title}</span>
        {subtitle && <span className={styles.cardSubtitle}>✦ {subtitle}</span>}
      </div>
      {children}
    </section>
  );
}

/**
 * The caller passes the number; it is not counted from the position, so adding or moving a rule
 * means renumbering its neighbours by hand.
 */
function RuleItem({ number, title, children }: { number: number; title: string; children: React.ReactNode }) {
  return (
    <div className={styles.rule}>
      <span className={styles.ruleNumber}>{number}</span>
      <div className={styles.ruleBody}>
        <div className={styles.ruleTitle}>{title}</div>
        <div className={styles.ruleText}>{children}</div>
      </div>
    </div>
  );
}

/**
 * Holds the chosen topics for as long as it is mounted; leaving the page drops them. toggleTopic
 * works out the next selection and topicsText turns the current one into the text to copy.
 */
function TopicSelector() {
  const context = useNavContext();
  // A set changed in place would keep its identity and React would skip the render, so a toggle
  // has to produce a new one; the read-only type helps to hold to that.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  const copy = async () => {
    // A null text means the selection cannot be copied: the warning is shown and the clipboard is
    // left as it was.
    const text = topicsText(selected);
    if (text === null) {
      SnackBarUtil.showWarning(context, '请至少选择2个话题后再复制');
      return;
    }
    try {
      await Clipboard.setText(text);
      // The page may have been closed while the clipboard was being written, hence the check
      // before using its context. The count comes from the same render as the copied text, so the
      // two agree even if a topic is toggled during the wait.
      if (context.isMounted()) SnackBarUtil.showSuccess(context, `已复制${selected.size}个话题`);
    } catch (error) {
      debugLog('[InvitationActivity] 复制话题失败', error);
    }
  };
  // Affects only the button's look. The button stays tappable below two topics so that a tap can
  // explain what is missing; whether the copy goes ahead is up to topicsText, so a new minimum
  // must be changed in both places and in the warning.
  const ready = selected.size >= 2;
  return (
    <div className={styles.topics}>
      <div>发布视频时，从下方话题中至少选择2个：</div>
      <div className={styles.chips}>
        {PROMOTION_TOPICS.map((topic) => (
          <button
            key={topic}
            type="button"
            className={styles.chip}
            aria-pressed={selected.has(topic)}
            onClick={() => setSelected((current) => toggleTopic(current, topic))}
          >
            {topic}
          </button>
        ))}
      </div>
      <div className={styles.tagHint}>带上角色相关tag更易获赞哦</div>
      <button
        type="button"
        className={`${styles.copy} ${ready ? styles.copyReady : ''}`}
        onClick={() => void copy()}
      >
        <svg className={styles.copyIcon} viewBox="0 0 16 16" aria-hidden="true">
          <rect x="5" y="5" width="9" height="9" rx="2" />
          <path d="M11 3.5V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v7a1 1 0 0 0 1 1h.5" />
        </svg>
        复制所选话题（已选{selected.size}个）
      </button>
    </div>
  );
}

/**
 * Lays out the fixed content, with the submission button outside the scrolling area so that it
 * stays in reach. The only state below it is the topic selection and each cover's load failure.
 */
export function InvitationActivityPage() {
  const context = useNavContext();
  return (
    <div className={styles.page} data-testid="invitation-activity-page">
      <span className={`${styles.star} ${styles.starLeft}`} aria-hidden="true">
        ✦
      </span>
      <span className={`${styles.star} ${styles.starRight}`} aria-hidden="true">
        ✦
      </span>
      <header className={shell.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => context.navigator.pop()}
        >
          ‹
        </button>
        <h1 className={shell.barTitle}>活动要求</h1>
        <span className={styles.barSide} />
      </header>
      <div className={styles.scroll}>
        <section className={styles.hero}>
          <div className={styles.brand}>
            {AppImgs.asset(`${IMG}/velko-logo.png`, 'contain', { width: 32, height: 32 })}
            <span>维珂</span>
          </div>
          <div className={styles.headline}>分享维珂</div>
          <div className={styles.tagline}>0门槛 · 发布必得</div>
        </section>
        <ActivityCard icon="★" title="发布平台与奖励" subtitle="任选一个平台发布">
          <div className={styles.platforms}>
            {PLATFORMS.map((platform) => (
              <div key={platform.name} className={styles.platform}>
                {AppImgs.svg(platform.icon, { width: 36, height: 36 })}
                <span>{platform.name}</span>
              </div>
            ))}
          </div>
        </ActivityCard>
        <ActivityCard icon="💡" title="创作灵感参考">
          <div className={styles.grid}>
            {REFERENCES.map((reference) => (
              <ReferenceCard key={reference.cover} reference={reference} />
            ))}
          </div>
        </ActivityCard>
        <ActivityCard icon="📄" title="活动要求">
          <RuleItem number={1} title="内容要求">
            <TopicSelector />
          </RuleItem>
          <RuleItem number={2} title="视频要求">
            视频时长需 <b className={styles.em}>8s 以上。</b>
          </RuleItem>
          <RuleItem number={3} title="获取奖励">
            点击下方“<b className={styles.em}>立即投稿</b>”按钮，按要求填写笔记链接。
          </RuleItem>
          <div className={styles.notice}>
            <div className={styles.noticeHead}>💡 温馨提示</div>
            <div>· 视频需为本人原创，不得盗用他人视频，不得数据造假；</div>
            <div>· 若违反活动规则，维珂有权取消奖励资格；</div>
            <div>· 奖励发放会在3-7个工作日内以APP内信箱通知的方式提醒，请注意查收。</div>
          </div>
        </ActivityCard>
      </div>
      <div className={styles.ctaBox}>
        <span className={styles.halo} aria-hidden="true" />
        <button
          type="button"
          className={styles.cta}
          onClick={() => MyRoutes.navigateToInvitationWrite(context)}
        >
          立即投稿
        </button>
      </div>
    </div>
  );
}

export default InvitationActivityPage;
