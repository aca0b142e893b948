// A sample feed of learning diary posts: three fixed posts, nothing loaded, stored or sent. The calendar
// button opens the check-in calendar.

import { WordRoutes } from '@/navigation/WordRoutes';
import { assetUrl } from '@/platform/images/assets';
import { useNavContext } from '@/platform/navigator/hooks';
import { PageBar } from '@/widgets/PageBar';
import styles from './DiaryPage.module.css';

/**
 * The type and the component below share the name `DiaryPost`: one lives in the type space and the
 * other in the value space, so `post: DiaryPost` means this shape while `<DiaryPost>` means the
 * component.
 */
interface DiaryPost {
  userName: string;
  userAvatar: string;
  /**
   * Finished display text, printed as it stands. No date lies behind it, so the wording doesn't
   * change as time passes.
   */
  time: string;
  content: string;
  /**
   * The number of pictures picks the layout in `Pictures`: none, one large picture, a pair, or a
   * grid. The same path may occur twice, which is why the lists there are keyed by index.
   */
  images: readonly string[];
  likes: readonly string[];
  /**
   * The list of comments is keyed by user and content joined, so within one post the same user
   * must not have two comments with the same text.
   */
  comments: readonly { user: string; content: string }[];
}

const MOTIVATED = 'assets/images/daybook/motivated.png';
const SMALL_ACHIEVEMENT = 'assets/images/daybook/small_achievement.png';
const INSPIRED = 'assets/images/daybook/inspired.png';
const SUPER_EFFICIENT = 'assets/images/daybook/super_efficient.png';
/**
 * The grid's limit, three rows of three if the stylesheet lays out three columns. Pictures beyond
 * it are only counted, on top of the last cell.
 */
const GRID_CELLS = 9;

/**
 * Shown in this order. The page uses `userName` as the React key, so a further post needs a name
 * that isn't in the list yet; a second post by the same user would call for another key.
 */
export const DIARY_POSTS: readonly DiaryPost[] = [
  {
    userName: '学习达人',
    userAvatar: MOTIVATED,
    time: '2小时前',
    content: '今天学习了10个新单词，感觉很有成就感！单词学习让我越来越有动力了。',
    images: [SMALL_ACHIEVEMENT],
    likes: ['小明', '小红'],
    comments: [
      { user: '小明', content: '加油！' },
      { user: '小红', content: '我也要努力学习' },
    ],
  },
  {
    userName: '单词狂人',
    userAvatar: INSPIRED,
    time: '5小时前',
    content: '复习了昨天学的单词，发现记忆曲线真的很有用。坚持就是胜利！',
    images: [],
    likes: ['小李'],
    comments: [{ user: '小李', content: '同感！' }],
  },
  {
    userName: '英语爱好者',
    userAvatar: SUPER_EFFICIENT,
    time: '1天前',
    content: '今天尝试了听力练习，虽然有些单词听不懂，但整体感觉进步很大。继续努力！',
    images: [SUPER_EFFICIENT, SMALL_ACHIEVEMENT],
    likes: ['小明', '小红', '小李'],
    comments: [
      { user: '小明', content: '坚持下去！' },
      { user: '小红', content: '我也是，听力最难了' },
      { user: '小李', content: '一起加油！' },
    ],
  },
];

/**
 * Chooses the markup by the number of pictures and returns at the first case that fits, so the
 * grid part below is reached with three or more. Each picture has an empty `alt`, which makes it
 * decorative for screen readers; the tests' handle is `data-testid`.
 */
function Pictures({ images }: { images: readonly string[] }) {
  if (images.length === 0) return null;
  if (images.length === 1)
    return <img className={styles.single} src={assetUrl(images[0])} alt="" data-testid="diary-picture" />;
  if (images.length === 2)
    return (
      <div className={styles.pair}>
        {images.map((image, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in which one picture may repeat
          <img key={index} src={assetUrl(image)} alt="" data-testid="diary-picture" />
        ))}
      </div>
    );
  // How many pictures don't fit in the grid. It is negative or zero up to nine pictures, and the
  // overlay is then left out. With 12 pictures it is 3: cells 0 to 8 are drawn and the ninth
  // carries "+3" over its own picture.
  const extra = images.length - GRID_CELLS;
  return (
    <div className={styles.grid}>
      {images.slice(0, GRID_CELLS).map((image, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list in which one picture may repeat
        <span key={index} className={styles.cell}>
          <img src={assetUrl(image)} alt="" data-testid="diary-picture" />
          {index === GRID_CELLS - 1 && extra > 0 && <span className={styles.more}>+{extra}</span>}
        </span>
      ))}
    </div>
  );
}

/**
 * One card, drawn from its post alone without state or handlers: the dots, the heart and the
 * comment bubble are plain spans and don't react to a tap. Names of likers, the comment count and
 * the comment list are each left out when their array is empty, so a post without them shows just
 * the two icons. Likes are joined into one text, such as 小明、小红, while comments appear both as a
 * number and in full.
 */
export function DiaryPost({ post }: { post: DiaryPost }) {
  return (
    <article className={styles.card} data-testid="diary-post">
      <header className={styles.head}>
        <img className={styles.avatar} src={assetUrl(post.userAvatar)} alt="" />
        <span className={styles.who}>
          <span className={styles.name}>{post.userName}</span>
          <span className={styles.time}>{post.time}</span>
        </span>
        <span className={styles.dots} aria-hidden="true">
          ···
        </span>
      </header>
      <p className={styles.content}>{post.content}</p>
      <Pictures images={post.images} />
      <div className={styles.actions}>
        <span className={styles.likes}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10Z"
              fill="none"
              stroke="#9a9a9a"
              strokeWidth="1.6"
            />
          </svg>
          {post.likes.length > 0 && <span>{post.likes.join('、')}</span>}
        </span>
        <span className={styles.commentCount}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 5h16v11H9l-4 3.5V16H4Z" fill="none" stroke="#9a9a9a" strokeWidth="1.6" />
          </svg>
          {post.comments.length > 0 && <span>{post.comments.length}条评论</span>}
        </span>
      </div>
      {post.comments.length > 0 && (
        <ul className={styles.comments}>
          {post.comments.map((comment) => (
            <li key={`${comment.user}:${comment.content}`}>
              <span className={styles.commenter}>{comment.user}: </span>
              {comment.content}
            </li>
          ))}
        </ul>
      )}
    </article>
  );
}

/**
 * The context is taken from the hook while rendering, since hooks can't be called in a click
 * handler; the calendar button then passes it on to the route. The posts come from the constant
 * above, so there is no loading or empty view to handle.
 */
export function DiaryPage() {
  const context = useNavContext();
  return (
    <div className={styles.page} data-testid="diary-page">
      <PageBar
        look="white"
        title="日记"
        end={
          <button
            type="button"
            className={styles.calendar}
            aria-label="打卡日历"
            onClick={() => WordRoutes.navigateToDaybook(context)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <rect
                x="3.5"
                y="5"
                width="17"
                height="15"
                rx="2"
                fill="none"
                stroke="#424040"
                strokeWidth="1.6"
              />
              <path d="M3.5 10h17M8 3v4M16 3v4" fill="none" stroke="#424040" strokeWidth="1.6" />
            </svg>
          </button>
        }
      />
      <div className={styles.list}>
        {DIARY_POSTS.map((post) => (
          <DiaryPost key={post.userName} post={post} />
        ))}
      </div>
    </div>
  );
}

export default DiaryPage;
