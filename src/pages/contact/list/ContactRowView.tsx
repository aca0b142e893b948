// One row of the chat tab: the avatar (or the name's initial), the name the user gave the character, the
// latest message's preview and its relative time, with a green dot for a message of the last hour.
import { ChatListMode } from '@/models/ChatMessage';
import { CharacterAvatar } from '@/pages/contact/CharacterAvatar';
import { useProvider } from '@/platform/state/ProviderScope';
import {
  chatListLatestMessageProvider,
  type LatestMessageValue,
  latestMessageKey,
} from '@/providers/contactListProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import styles from './ContactPage.module.css';
import type { ContactRow, MessageSummary } from './ContactPagePresenter';
import { getFallbackMessage } from './contactFallbackMessage';
import { relativeTimeText } from './relativeTimeText';

const RED_PACKETS = new Set(['未被对方领取的新年红包', '已被对方领取的新年红包']);
const RECENT_MS = 60 * 60 * 1000;

/**
 * The preview line and the message time beside it (none for the loading line and the opening line). While the
 * row's own read is on its way, the list's read of every row (`stored`) is shown: drawing "加载中..." first
 * laid out every row twice on a list switch.
 */
export function previewOf(
  latest: LatestMessageValue,
  opening: () => string,
  stored: MessageSummary | null = null,
): { text: string; time: Date | null } {
  if (latest.status === 'loading' && stored) return previewOf({ status: 'ready', value: stored }, opening);
  if (latest.status === 'loading') return { text: '加载中...', time: null };
  if (latest.status === 'error') return { text: opening(), time: null };
  const { content, timestamp, type } = latest.value as {
    content?: unknown;
    timestamp?: unknown;
    type?: unknown;
  };
  const time = timestamp instanceof Date && !Number.isNaN(timestamp.getTime()) ? timestamp : null;
  if (content === '语音消息' || type === 'audio') return { text: '语音消息', time };
  if (typeof content === 'string' && content !== '')
    return { text: RED_PACKETS.has(content) ? '新年红包' : content, time };
  return { text: opening(), time: null };
}

export function ContactRowView({
  row,
  mode,
  onOpen,
}: {
  row: ContactRow;
  mode: ChatListMode;
  onOpen: (displayName: string) => void;
}) {
  const name = useProvider(
    idolBindInfoProvider,
    (state) => state.getCharacterName(row.idolId, row.idolBindId) || row.idolName,
  );
  const latest = useProvider(
    chatListLatestMessageProvider(
      latestMessageKey(String(row.idolId), mode === ChatListMode.study, row.sessionId ?? null),
    ),
  );
  const stored = mode === ChatListMode.study ? row.studyLatestMessage : row.freeLatestMessage;
  const { text, time } = previewOf(latest, () => getFallbackMessage(row.settingId, name), stored);
  const recent = time !== null && Date.now() - time.getTime() < RECENT_MS;
  return (
    <button type="button" className={styles.rowButton} onClick={() => onOpen(name)} aria-label={name}>
      <CharacterAvatar idolBindId={row.idolBindId} name={name} imgSrc={row.imgSrc} />
      <span className={styles.rowText}>
        <span className={styles.rowLine}>
          <span className={styles.rowName}>{name}</span>
          <span className={recent ? styles.dotGreen : styles.dotGrey} data-recent={recent} />
        </span>
        <span className={styles.rowLine}>
          <span className={styles.rowPreview} data-testid="contact-preview">
            {text}
          </span>
          {time && <span className={styles.rowTime}>{relativeTimeText(time, new Date())}</span>}
        </span>
      </span>
    </button>
  );
}
