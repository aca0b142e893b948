// "聊天气泡": the three bubble styles, each previewed as a short exchange between the learner and the
// current study character with their real avatars; a tap chooses one at once.
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useNotifier, useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { bubbleStyleProvider, userInfoProvider } from '@/providers/userInfoProvider';
import { AvatarDisplayUtil } from '@/utils/AvatarDisplayUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { PageBar } from '@/widgets/PageBar';
import { type BubbleTail, wechatBubblePath } from './bubblePainter';
import styles from './ChatBubblePage.module.css';

const DEFAULT_AVATAR = 'assets/images/explore/默认头像.svg';
const USER_TEXT = '你好呀';
const CHARACTER_TEXT = '嗨，你好';

/**
 * `value` is both the number handed to `updateBubbleStyle` and the one `Bubble` picks its look by,
 * so the two must change together.
 */
const STYLES: readonly { value: number; title: string }[] = [
  { value: 0, title: '默认样式' },
  { value: 1, title: '经典绿' },
  { value: 2, title: '经典紫' },
];

export function ChatBubblePage() {
  // The chosen style is read from the provider and not kept in the page, so the mark moves once
  // the provider's value does.
  const current = useProvider(bubbleStyleProvider);
  const notifier = useNotifier(userInfoProvider);
  const userPath = useProvider(userInfoProvider, (s) => s.currentLocalAvatarPath);
  const userUrl = useProvider(userInfoProvider, (s) => s.userInfo?.avatar ?? '');
  // The selectors return plain strings, with '' for "no character", so the avatar code below needs
  // no case for undefined.
  const idolPath = useProvider(idolBindInfoProvider, (s) => {
    const id = s.currentIdol?.idolBindId;
    return id === undefined ? '' : s.getIdolLocalAvatarPath(id);
  });
  const idolUrl = useProvider(idolBindInfoProvider, (s) => {
    const id = s.currentIdol?.idolBindId;
    return id === undefined ? '' : s.getIdolAvatarUrl(id);
  });
  // Kept apart from the path and the address, because a character may be bound and have neither:
  // that one gets the grey face, while no character at all gets the pink one.
  const hasIdol = useProvider(idolBindInfoProvider, (s) => s.currentIdol !== null);

  // Used twice for the learner: handed over as the fallback of `getTeacherAvatarImage`, and drawn
  // directly when that call returns null or undefined.
  const defaultAvatar = AppImgs.svg(DEFAULT_AVATAR, { width: 36, height: 36, fit: 'cover' });
  const userAvatar = (
    <span className={styles.avatar} data-testid="bubble-user-avatar">
      {AvatarDisplayUtil.getTeacherAvatarImage(userUrl, userPath, { fallback: defaultAvatar }) ??
        defaultAvatar}
    </span>
  );
  // A function and not a ready element, since the grey and the pink placeholder differ in colour
  // only.
  const face = (colour: string) => (
    <span className={styles.face} style={{ color: colour }} aria-hidden="true" />
  );
  const idolAvatar = hasIdol ? (
    <span className={styles.avatar} style={{ background: '#F6F3EE' }} data-testid="bubble-idol-avatar">
      {AvatarDisplayUtil.getTeacherAvatarImage(idolUrl, idolPath, { fallback: face('#757575') }) ??
        face('#757575')}
    </span>
  ) : (
    <span className={styles.avatar} style={{ background: '#F8BBD0' }} data-testid="bubble-idol-avatar">
      {face('#EC407A')}
    </span>
  );

  return (
    <div className={styles.page} data-testid="chat-bubble-page">
      <PageBar title="聊天气泡" />
      <div className={styles.scroll}>
        {STYLES.map(({ value, title }) => {
          // A stored number outside `STYLES` marks no option as selected.
          const selected = value === current;
          return (
            <button
              key={value}
              type="button"
              className={selected ? `${styles.option} ${styles.selected}` : styles.option}
              aria-pressed={selected}
              data-testid={`bubble-style-${value}`}
              onClick={() => void notifier.updateBubbleStyle(value)}
            >
              <span className={styles.optionHead}>
                <span className={styles.optionTitle}>{title}</span>
                {selected && <span className={styles.check} aria-hidden="true" />}
              </span>
              <span className={styles.preview}>
                <span className={`${styles.previewRow} ${styles.mine}`}>
                  <Bubble style={value} mine text={USER_TEXT} />
                  {userAvatar}
                </span>
                <span className={styles.previewRow}>
                  {idolAvatar}
                  <Bubble style={value} mine={false} text={CHARACTER_TEXT} />
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Picks the look by number: 1 is the painted outline, 2 the clipped shape, and 0 or a number not
 * listed the plain one. `mine` selects the side, and for style 1 the fill colour too.
 */
function Bubble({ style, mine, text }: { style: number; mine: boolean; text: string }) {
  // Style 1 needs an SVG path worked out from the bubble's real size, so it has a component of its
  // own; the other styles are done with class names alone.
  if (style === 1)
    return <PaintedBubble colour={mine ? '#95EC69' : '#FFFFFF'} tail={mine ? 'right' : 'left'} text={text} />;
  const className =
    style === 2
      ? `${styles.clipped} ${mine ? styles.clippedMine : styles.clippedTheirs}`
      : `${styles.plain} ${mine ? styles.plainMine : styles.plainTheirs}`;
  return (
    <span className={className} data-testid="bubble-text">
      {text}
    </span>
  );
}

/** The text over its painted outline; the outline follows the laid-out size. */
const PaintedBubble = memo(function PaintedBubble({
  colour,
  tail,
  text,
}: {
  colour: string;
  tail: BubbleTail;
  text: string;
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  // Null until the first measurement. The text is drawn meanwhile without its outline, and it is
  // the text that gives the box its size.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // Runs once per mounted bubble. Where `ResizeObserver` does not exist the effect ends early,
  // `size` stays null and the bubble shows its text with no outline.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    // An observer also reports once when it starts observing, which gives the first size; later
    // reports follow changes such as a new text width. The offset sizes include padding and
    // border, so the path spans the whole box and not just the text.
    const observer = new ResizeObserver(() => setSize({ w: element.offsetWidth, h: element.offsetHeight }));
    observer.observe(element);
    // Stops the observer when the bubble goes away, so no later report sets state on it.
    return () => observer.disconnect();
  }, []);
  return (
    <span
      ref={box}
      className={`${styles.painted} ${tail === 'right' ? styles.paintedMine : styles.paintedTheirs}`}
      data-testid="bubble-text"
      data-colour={colour}
    >
      {size && (
        <svg className={styles.paint} width={size.w} height={size.h} aria-hidden="true">
          <path d={wechatBubblePath(size.w, size.h, tail)} fill={colour} />
        </svg>
      )}
      <span className={styles.paintedText}>{text}</span>
    </span>
  );
});

export default ChatBubblePage;
