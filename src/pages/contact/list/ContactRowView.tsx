// One row of the chat tab: the avatar (or the name's initial), the name, the latest message's preview and
// its relative time, with a green dot for a message of the last hour.
import { CharacterAvatar } from '@/pages/contact/CharacterAvatar';
import styles from './ContactPage.module.css';
import type { ContactRow } from './ContactPageController';
import { relativeTimeText } from './relativeTimeText';

const RED_PACKETS = new Set(['未被对方领取的新年红包', '已被对方领取的新年红包']);

function previewText(latest: Readonly<Record<string, unknown>> | null): string {
  if (!latest) return '';
  if (latest.content === '语音消息' || latest.type === 'audio') return '语音消息';
  const content = typeof latest.content === 'string' ? latest.content : '';
  return RED_PACKETS.has(content) ? '新年红包' : content;
}

export function ContactRowView({
  row,
  latest,
  onOpen,
}: {
  row: ContactRow;
  latest: Readonly<Record<string, unknown>> | null;
  onOpen: () => void;
}) {
  const time = latest?.timestamp instanceof Date ? latest.timestamp : null;
  const recent = time !== null && Date.now() - time.getTime() < 60 * 60 * 1000;
  return (
    <button type="button" className={styles.rowButton} onClick={onOpen} aria-label={row.idolName}>
      <CharacterAvatar idolBindId={row.idolBindId} name={row.idolName} imgSrc={row.imgSrc} />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{row.idolName}</span>
        <span className={styles.rowPreview}>{previewText(latest)}</span>
      </span>
      <span className={styles.rowMeta}>
        <span className={styles.rowTime}>{time ? relativeTimeText(time, new Date()) : ''}</span>
        <span className={recent ? styles.dotGreen : styles.dotGrey} />
      </span>
    </button>
  );
}
