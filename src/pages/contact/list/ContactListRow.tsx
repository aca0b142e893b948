// One list entry of the chat tab, drawn again only when what it shows or acts on changes: the page redraws on
// every step of a row leaving and every raise of the sort version, and redrawing all twenty rows each time
// held a slow phone's main thread past 50 ms.
import { memo } from 'react';
import type { ChatListMode } from '@/models/ChatMessage';
import { type ActiveSwipeNotifier, SwipeToDeleteItem } from '@/widgets/SwipeToDeleteItem';
import styles from './ContactPage.module.css';
import type { ContactPagePresenter, ContactRow, MessageSummary } from './ContactPagePresenter';
import { ContactRowView } from './ContactRowView';

interface ContactListRowProps {
  row: ContactRow;
  mode: ChatListMode;
  leaving: boolean;
  presenter: ContactPagePresenter;
  swipe: ActiveSwipeNotifier;
}

const sameSummary = (a: MessageSummary | null, b: MessageSummary | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.content === b.content &&
    a.type === b.type &&
    a.timestamp.getTime() === b.timestamp.getTime());

/** A reload builds new row objects: equal fields are the same row. */
export function sameContactRow(a: ContactRow, b: ContactRow): boolean {
  if (a === b) return true;
  for (const field of Object.keys(a) as (keyof ContactRow)[]) {
    if (field === 'freeLatestMessage' || field === 'studyLatestMessage') {
      if (!sameSummary(a[field], b[field])) return false;
    } else if (a[field] !== b[field]) return false;
  }
  return Object.keys(a).length === Object.keys(b).length;
}

export const ContactListRow = memo(
  function ContactListRow({ row, mode, leaving, presenter, swipe }: ContactListRowProps) {
    return (
      <li className={leaving ? `${styles.row} ${styles.leaving}` : styles.row}>
        <SwipeToDeleteItem
          itemId={String(row.idolBindId)}
          activeSwipeNotifier={swipe}
          actionPane="quarter"
          flatWhileClosed
          onDelete={() => void presenter.confirmAndRemoveContact(row.idolBindId)}
          child={
            <ContactRowView row={row} mode={mode} onOpen={(name) => void presenter.openChat(row, name)} />
          }
        />
      </li>
    );
  },
  (before, after) =>
    before.mode === after.mode &&
    before.leaving === after.leaving &&
    before.presenter === after.presenter &&
    before.swipe === after.swipe &&
    sameContactRow(before.row, after.row),
);
