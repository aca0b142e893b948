// "交流反馈": the feedback form ("意见反馈") and the account's earlier feedback with its state and reply
// ("反馈记录").
import { useRef } from 'react';
import type { FeedbackRecord } from '@/models/FeedbackRecord';
import { feedbackTypeLabel } from '@/models/feedbackHistory';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { PageBar } from '@/widgets/PageBar';
import { type TabLook, TabStrip } from '@/widgets/TabStrip';
import { useTabSwipe } from '@/widgets/useTabSwipe';
import styles from './ChatMailPage.module.css';
import { ChatMailPresenter, type ChatMailState } from './ChatMailPresenter';
import { FEEDBACK_CHIPS, FEEDBACK_MAX_LENGTH, removeParenthesesContent } from './feedbackForm';

/**
 * `selected` repeats the base tab class, so the chosen tab keeps the common look and adds to it.
 */
const TAB_LOOK: TabLook = { strip: styles.tabs, tab: styles.tab, selected: `${styles.tab} ${styles.tabOn}` };

const SWIPE_PX = 60;
/**
 * The position is the tab's number in the state: 0 shows the form, 1 the records.
 */
const TABS = ['意见反馈', '反馈记录'] as const;

/**
 * Draws from the presenter's state and holds only a ref to the scroll box itself. The typed texts,
 * the chosen chip and the error live in the presenter, so they outlast the form, which is
 * unmounted while the records tab is shown.
 */
export function ChatMailPage() {
  const [presenter, state] = usePagePresenter<ChatMailState, ChatMailPresenter>(
    () => new ChatMailPresenter(),
  );
  const form = useRef<HTMLDivElement>(null);
  // Called before the early return below, so the hooks run in the same order on each render. The
  // presenter may still be missing at this point, hence the `?.`.
  const swipe = useTabSwipe((tab) => presenter?.showTab(tab), { distance: SWIPE_PX, steepness: 2 });
  // Holds the page's place with an empty box until the presenter and its state are there.
  if (!presenter || !state) return <div className={styles.page} />;

  // The field and the button stand above the keyboard once it is up.
  const scrollFormToEnd = () =>
    requestAnimationFrame(() => {
      // Read inside the frame callback and not before it: the form may have been unmounted by
      // then, and the height is the one current at that moment. `scrollHeight` is more than the
      // box can scroll, and the browser stops at the end.
      const box = form.current;
      box?.scrollTo({ top: box.scrollHeight, behavior: 'smooth' });
    });

  // A press outside the fields takes the focus from them, which puts the keyboard away. A press
  // inside a field returns early, so moving between the two fields or placing the cursor does not
  // blur first. Focus on something other than a field, such as a button, is left alone.
  const dropFocus = (event: React.PointerEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('input, textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest('input, textarea')) active.blur();
  };

  return (
    <div
      className={styles.page}
      data-testid="chat-mail-page"
      onPointerDown={(event) => {
        // Both need the same press: the focus is dropped first, then the swipe notes where the
        // press began.
        dropFocus(event);
        swipe.onPointerDown(event);
      }}
      onPointerUp={swipe.onPointerUp}
    >
      <div className={styles.backdrop} aria-hidden="true" />
      <PageBar
        className={styles.bar}
        middle={
          <TabStrip
            labels={TABS}
            selected={state.tab}
            look={TAB_LOOK}
            onSelect={(index) => presenter.showTab(index as 0 | 1)}
          >
            <span className={styles.marker} style={{ transform: `translateX(${state.tab * 100}%)` }} />
          </TabStrip>
        }
      />
      <p className={styles.note}>我们会认真阅读每一条反馈，通常会在 1-3 个工作日内回复</p>
      {state.tab === 0 ? (
        <div className={styles.scroll} ref={form} data-testid="feedback-form">
          <FeedbackForm presenter={presenter} state={state} onFieldFocus={scrollFormToEnd} />
        </div>
      ) : (
        <div className={styles.scroll} data-testid="feedback-history">
          <FeedbackHistory state={state} />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps no state: each change goes to the presenter and comes back through `state`, which fills
 * the fields.
 */
function FeedbackForm({
  presenter,
  state,
  onFieldFocus,
}: {
  presenter: ChatMailPresenter;
  state: ChatMailState;
  /**
   * Called by both text fields when they gain focus; the page scrolls the form to its end in
   * reply.
   */
  onFieldFocus: () => void;
}) {
  // The counter and `maxLength` both count UTF-16 units, so they agree at the limit; many emoji
  // count as 2 or more. The error has its place under the field even when there is none, as an
  // empty text.
  return (
    <>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>选择问题类型 *</h2>
        <div className={styles.chips}>
          {FEEDBACK_CHIPS.map((chip, index) => (
            <button
              key={chip.name}
              type="button"
              aria-pressed={state.chip === index}
              className={state.chip === index ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              onClick={() => presenter.selectChip(index)}
            >
              {chip.name}
            </button>
          ))}
        </div>
      </section>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>问题描述 *</h2>
        <textarea
          className={state.error ? `${styles.field} ${styles.fieldError}` : styles.field}
          aria-label="问题描述"
          rows={3}
          maxLength={FEEDBACK_MAX_LENGTH}
          placeholder="请描述你的问题或建议~"
          value={state.description}
          onChange={(event) => presenter.setDescription(event.target.value)}
          onFocus={onFieldFocus}
        />
        <div className={styles.fieldFoot}>
          <span className={styles.error}>{state.error ?? ''}</span>
          <span className={styles.counter}>
            {state.description.length}/{FEEDBACK_MAX_LENGTH}
          </span>
        </div>
      </section>
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>联系方式</h2>
        <textarea
          className={styles.field}
          aria-label="联系方式"
          rows={2}
          placeholder="若您需要联系，请提供您的手机/微信，以便我们回复您"
          value={state.contact}
          onChange={(event) => presenter.setContact(event.target.value)}
          onFocus={onFieldFocus}
        />
        <p className={styles.grey}>您的联系方式仅当我们需要就反馈信息与您沟通时才会使用。</p>
      </section>
      <button
        type="button"
        className={styles.submit}
        aria-disabled={state.submitting}
        onClick={() => {
          // Takes the focus from whatever holds it, so the keyboard closes before the send begins.
          // The button is marked with `aria-disabled` only, which does not stop clicks: `submit`
          // is called for a tap during a send as well.
          const active = document.activeElement;
          if (active instanceof HTMLElement) active.blur();
          void presenter.submit();
        }}
      >
        {state.submitting ? (
          <CircularSpinner width={20} height={20} strokeWidth={2} color="#ffffff" />
        ) : (
          '提交反馈'
        )}
      </button>
      <div className={styles.tail} />
    </>
  );
}

/**
 * Looks at the list before the loading flag, so records already there stay on screen during a new
 * load. The loading line shows only while the list is empty, and the "no records" card only when
 * it is empty and nothing is loading.
 */
function FeedbackHistory({ state }: { state: ChatMailState }) {
  if (state.history.length === 0) {
    if (state.loading)
      return <section className={`${styles.card} ${styles.grey}`}>正在加载反馈记录...</section>;
    return (
      <section className={`${styles.card} ${styles.empty}`}>
        {AppImgs.svg('assets/images/my/feedback_empty.svg', { width: 80, height: 64 })}
        <strong>暂无反馈记录</strong>
        <span className={styles.grey}>提交反馈后，这里会展示处理进度与回复</span>
      </section>
    );
  }
  return (
    <>
      {state.history.map((record, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id; the list is replaced whole
        <FeedbackCard key={index} record={record} />
      ))}
    </>
  );
}

/**
 * One earlier feedback with its type, state, text and time, and the reply if there is one.
 */
function FeedbackCard({ record }: { record: FeedbackRecord }) {
  // A missing reply and one of blanks only both become '', which leaves out the reply block below.
  const reply = record.replyContent?.trim() ?? '';
  // Only the number 1 counts as solved; other values, a missing one included, read as "处理中".
  const solved = record.ifSolved === 1;
  return (
    <section className={styles.card} data-testid="feedback-record">
      <div className={styles.recordHead}>
        <span className={styles.typeChip}>{feedbackTypeLabel(record.feedbackType)}</span>
        <span className={solved ? `${styles.status} ${styles.solved}` : styles.status}>
          {solved ? '已解决' : '处理中'}
        </span>
      </div>
      <p className={styles.content}>{removeParenthesesContent(record.feedbackContent)}</p>
      <div className={styles.time}>
        <span className={styles.clock} aria-hidden="true" />
        {record.createTime ?? '暂无时间'}
      </div>
      {reply && (
        <div className={styles.reply}>
          <div className={styles.replyTitle}>小维回信</div>
          <div>{reply}</div>
        </div>
      )}
    </section>
  );
}

export default ChatMailPage;
