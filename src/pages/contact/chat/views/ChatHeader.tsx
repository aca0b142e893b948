// The bar over the chat page: back, the character's name and hearts, and in daily chat the memory control
// (with its badge of new memories) and the settings control; in spoken practice a status line under the
// name and the character switch.
import { useProvider } from '@/platform/state/ProviderScope';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { heartProgressProvider } from '@/services/chat/HeartProgressService';
import { AppBackButton } from '@/widgets/AppBackButton';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './ChatHeader.module.css';

/**
 * Two handlers are optional because their buttons depend on them: without `onMemory` or
 * `onSwitchCharacter` that button is left out instead of drawn without effect. The row for daily
 * chat reads `onSettings`, `onMemory` and `memoryBadgeCount`; the row for practice reads
 * `onSwitchCharacter`, `idolBindId` and `studyStatusText`.
 */
export interface ChatHeaderProps {
  onBack: () => void;
  onSettings: () => void;
  onSwitchCharacter?: () => void;
  onMemory?: () => void;
  characterName: string;
  /**
   * Null while there is no session; the heart chip then shows 0.
   */
  sessionId: string | null;
  memoryBadgeCount: number;
  isStudyMode: boolean;
  idolBindId: number | null;
  studyStatusText: string | null;
}

/**
 * Caps the badge at three characters: 99 gives "99", while 100 and above give "99+". Zero would
 * give "0", so the caller leaves the badge out at zero.
 */
export const badgeText = (count: number): string => (count < 100 ? String(count) : '99+');

/**
 * Matches the code exactly, case included; any code other than the two named here, an unknown one
 * too, reads as English.
 */
export function studyLanguageLabel(code: string): string {
  if (code === 'Japanese') return '日语';
  if (code === 'Korean') return '韩语';
  return '英语';
}

/**
 * A hook must run on every draw, so without a session the provider is still read under a fallback
 * key, and its value is then dropped in favour of 0.
 */
function HeartChip({ sessionId, small }: { sessionId: string | null; small?: boolean }) {
  const hearts = useProvider(heartProgressProvider(sessionId ?? ''));
  return (
    <span className={small ? styles.heartSmall : styles.heart} data-testid="heart-chip">
      {AppImgs.svg('assets/images/contact/progress_heart.svg', {
        width: small ? 14 : 16,
        height: small ? 14 : 16,
      })}
      {sessionId ? hearts : 0}
    </span>
  );
}

export function ChatHeader(props: ChatHeaderProps) {
  // The selector picks the name alone, so other changes in the bind info do not redraw the header.
  const editingName = useProvider(idolBindInfoProvider, (s) => s.currentEditingCharacterName);
  // `||` rather than `??`, so an empty editing name also falls back to the page's name.
  const name = editingName || props.characterName;
  return (
    <header className={styles.header} data-testid="chat-header">
      {props.isStudyMode ? <StudyRow {...props} name={name} /> : <DailyRow {...props} name={name} />}
    </header>
  );
}

function DailyRow({
  onBack,
  onSettings,
  onMemory,
  sessionId,
  memoryBadgeCount,
  name,
}: ChatHeaderProps & { name: string }) {
  return (
    <div className={styles.row}>
      <AppBackButton size={22} onTap={onBack} />
      <h1 className={styles.name}>{name}</h1>
      <span className={styles.spacer} />
      <HeartChip sessionId={sessionId} />
      {onMemory && (
        <button type="button" className={styles.control} aria-label="记忆" onClick={onMemory}>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
            <path d="M3 5.5C5.5 4.5 8.5 4.5 12 6.5v13c-3.5-2-6.5-2-9-1ZM21 5.5c-2.5-1-5.5-1-9 1v13c3.5-2 6.5-2 9-1Z" />
          </svg>
          {memoryBadgeCount > 0 && (
            <span className={styles.badge} data-testid="memory-badge">
              {badgeText(memoryBadgeCount)}
            </span>
          )}
        </button>
      )}
      <button type="button" className={styles.control} aria-label="设置" onClick={onSettings}>
        <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
          <circle cx="12" cy="5" r="1.8" />
          <circle cx="12" cy="12" r="1.8" />
          <circle cx="12" cy="19" r="1.8" />
        </svg>
      </button>
    </div>
  );
}

function StudyRow({
  onBack,
  onSwitchCharacter,
  sessionId,
  idolBindId,
  studyStatusText,
  name,
}: ChatHeaderProps & { name: string }) {
  // Two texts, not a fresh record, so the selected value compares equal between reads.
  const code = useProvider(idolBindInfoProvider, (s) =>
    idolBindId === null ? 'English' : s.getStudyLanguageCode(idolBindId),
  );
  // Without a bound character the level stays empty, which leads to the practice wording below.
  const level = useProvider(idolBindInfoProvider, (s) =>
    idolBindId === null ? '' : s.getStudyVocabularyDifficulty(idolBindId),
  );
  const label = studyLanguageLabel(code);
  // A null or whitespace-only status counts as none; the same test picks the busy style, so text
  // and style agree.
  const status = studyStatusText?.trim() ?? '';
  // A running status wins over the language line. With the code "Korean" and a level "A" the line
  // is "韩语 · A"; without a level it is "韩语练习". The line is also the paragraph's key, so a changed
  // text mounts a new element instead of editing the old one.
  const line = status !== '' ? status : level !== '' ? `${label} · ${level}` : `${label}练习`;
  return (
    <div className={styles.studyRow}>
      <AppBackButton size={22} onTap={onBack} />
      <div className={styles.studyCentre}>
        <h1 className={styles.studyName}>{name}</h1>
        <p
          key={line}
          className={status !== '' ? styles.statusBusy : styles.status}
          data-testid="study-status"
        >
          {line}
        </p>
      </div>
      <span className={styles.spacer} />
      <HeartChip sessionId={sessionId} small />
      {onSwitchCharacter && (
        <button
          type="button"
          className={styles.control}
          aria-label="切换人物"
          title="切换人物"
          onClick={onSwitchCharacter}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
            <path
              d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
