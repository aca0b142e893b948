// The chat tab: the header with the contact book, the switch between daily chat and spoken practice, and the
// list of characters by their latest message (or the empty view, or the youth-mode view).
import { type RefObject, useRef, useState } from 'react';
import { ChatListMode } from '@/models/ChatMessage';
import { leaveYouthMode, YouthModeView } from '@/pages/contact/youthModeExit';
import { rasterIconPath } from '@/pages/my/home/myTabIcons';
import { useTabKeptHidden } from '@/pages/start/main/keptTab';
import { usePagePresenter } from '@/pages/usePagePresenter';
import { useNavContext } from '@/platform/navigator/hooks';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { contactListSortVersionProvider } from '@/providers/contactListProviders';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { ActiveSwipeNotifier } from '@/widgets/SwipeToDeleteItem';
import { ContactListRow } from './ContactListRow';
import styles from './ContactPage.module.css';
import { type ContactPageFields, ContactPagePresenter, modeName } from './ContactPagePresenter';
import { CHAT_TAB_ICONS } from './chatTabIcons';
import { useLayOutWhileHidden } from './layOutWhileHidden';

const MODES = [ChatListMode.daily, ChatListMode.study] as const;

/**
 * Keeps the tab's layout worked out while it is hidden. A component of its own, so that the tab's show and hide
 * (a change of `useTabKeptHidden`) draw it alone, not the page and its list.
 */
function KeptLayout({ target }: { target: RefObject<HTMLElement | null> }) {
  useLayOutWhileHidden(target, useTabKeptHidden());
  return null;
}

export function ContactPage() {
  const context = useNavContext();
  const container = useProviderContainer();
  const [presenter, fields] = usePagePresenter<ContactPageFields, ContactPagePresenter>(
    (navContext, container) => new ContactPagePresenter(navContext, container),
    // A mode switch builds the whole list afresh: drawn in one task it held a slow phone past 50 ms.
    { drawInTransition: true },
  );
  const youth = useProvider(youthModeProvider);
  const [swipe] = useState(() => new ActiveSwipeNotifier());
  useProvider(contactListSortVersionProvider);
  const section = useRef<HTMLElement>(null);
  const keptLayout = <KeptLayout target={section} />;
  if (!presenter || !fields)
    return (
      <section ref={section} className={styles.page} aria-label="消息">
        {keptLayout}
      </section>
    );

  const body = () => {
    if (
      !fields.isInitialized ||
      (fields.contactData === null && (fields.isLoading || !presenter.providersReady()))
    ) {
      return <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
    }
    if (youth.isEnabled) {
      return (
        <YouthModeView
          className={styles.center}
          textClassName={styles.emptyText}
          buttonClassName={styles.action}
          onLeave={() => void leaveYouthMode(context, container)}
        />
      );
    }
    const rows = presenter.visibleContacts(fields);
    if (rows.length === 0) {
      return (
        <div className={styles.center}>
          <img className={styles.cat} src="assets/images/contact/no_chat_cat.png" alt="" />
          <p className={styles.emptyText}>还没有{modeName(fields.currentMode)}记录</p>
          <button type="button" className={styles.action} onClick={() => presenter.openContactBook()}>
            开启对话吧
          </button>
        </div>
      );
    }
    return (
      // One list for both modes: a row shown in both keeps its element across a switch, so a switch only
      // changes texts (a fresh list mounted every row, a task past 50 ms on a slow phone).
      <ul className={styles.list}>
        {rows.map((row) => (
          <ContactListRow
            key={`swipe_${row.idolBindId}`}
            row={row}
            mode={fields.currentMode}
            leaving={row.idolBindId === fields.leavingBindId}
            presenter={presenter}
            swipe={swipe}
          />
        ))}
      </ul>
    );
  };

  const selectedIndex = fields.currentMode === ChatListMode.study ? 1 : 0;
  return (
    <section ref={section} className={styles.page} aria-label="消息">
      {keptLayout}
      <header className={styles.header}>
        <h1 className={styles.title}>消息</h1>
        <button
          type="button"
          className={styles.bookButton}
          aria-label="联系簿"
          onClick={() => presenter.openContactBook()}
        >
          <img src={rasterIconPath(CHAT_TAB_ICONS.contactBook.svg)} alt="" />
        </button>
      </header>
      <div className={styles.track} role="tablist">
        <span className={styles.thumb} style={{ transform: `translateX(${selectedIndex * 100}%)` }} />
        {MODES.map((mode) => (
          <button
            key={mode.chatMode}
            type="button"
            role="tab"
            aria-selected={mode === fields.currentMode}
            className={mode === fields.currentMode ? styles.segmentSelected : styles.segment}
            onClick={() => {
              // An open delete pane belongs to the list it was opened in.
              if (mode !== fields.currentMode) swipe.value = null;
              presenter.selectMode(mode);
            }}
          >
            {modeName(mode)}
          </button>
        ))}
      </div>
      <div className={styles.body}>{body()}</div>
    </section>
  );
}

export default ContactPage;
