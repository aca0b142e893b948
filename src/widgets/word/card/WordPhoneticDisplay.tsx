// The phonetic line of a word: the preferred English notation (British or American), else Korean, else
// Japanese with its romaji beneath.
import styles from './WordPhoneticDisplay.module.css';

export interface WordPhoneticDisplayProps {
  uk: string;
  us: string;
  ko: string;
  jp: string;
  romaji: string;
  isUkPreferred: boolean;
  /** Switches between British and American; offered only when the word has both. */
  onTap?: () => void;
  /** Lets long Korean and Japanese readings wrap instead of being cut off. */
  isMultiLine?: boolean;
  /** The bare reading, centred, without the language chip. */
  isPlain?: boolean;
}

interface ShownPhonetic {
  label: string;
  text: string;
  secondLine: string;
}

function shownPhonetic({
  uk,
  us,
  ko,
  jp,
  romaji,
  isUkPreferred,
}: Omit<WordPhoneticDisplayProps, 'onTap' | 'isMultiLine' | 'isPlain'>): ShownPhonetic | null {
  const preferred = isUkPreferred ? { label: '英', text: uk } : { label: '美', text: us };
  if (preferred.text) return { ...preferred, secondLine: '' };
  if (uk) return { label: '英', text: uk, secondLine: '' };
  if (us) return { label: '美', text: us, secondLine: '' };
  if (ko) return { label: '韩', text: ko, secondLine: '' };
  if (jp) return { label: '日', text: jp, secondLine: romaji };
  return null;
}

export function WordPhoneticDisplay(props: WordPhoneticDisplayProps) {
  const shown = shownPhonetic(props);
  if (!shown) return null;
  const tappable = Boolean(props.onTap && props.uk && props.us);
  const lineClass = props.isMultiLine ? styles.multiLine : styles.singleLine;
  const boxClass = props.isPlain ? `${styles.phonetic} ${styles.plain}` : styles.phonetic;
  const content = (
    <>
      <span className={lineClass}>
        {!props.isPlain && <span className={styles.label}>{shown.label}</span>}
        <span className={styles.text}>{shown.text}</span>
      </span>
      {shown.secondLine && <span className={`${lineClass} ${styles.romaji}`}>{shown.secondLine}</span>}
    </>
  );
  if (!tappable) {
    return (
      <span className={boxClass} data-testid="word-phonetic">
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={`${boxClass} ${styles.tappable}`}
      data-testid="word-phonetic"
      aria-label="切换英美音标"
      onClick={(event) => {
        event.stopPropagation();
        props.onTap?.();
      }}
    >
      {content}
    </button>
  );
}
