// The round tick box and the agreement sentence: a tap on the box or the sentence flips the tick, a tap on
// a document name opens that document.
import { useId } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './AgreementRow.module.css';

export interface AgreementRowProps {
  ticked: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

export function AgreementRow({ ticked, onToggle, onOpenTerms, onOpenPrivacy }: AgreementRowProps) {
  const id = useId();
  return (
    <div className={styles.row}>
      <input
        id={id}
        type="checkbox"
        className={styles.input}
        checked={ticked}
        onChange={onToggle}
        aria-label="我已阅读并同意《用户协议》和《隐私政策》"
      />
      <label htmlFor={id} className={ticked ? styles.ticked : styles.box} data-testid="agreement-tick">
        {ticked &&
          AppImgs.svg('assets/images/start/check.svg', { width: 11, height: 11, colorFilter: '#FFFFFF' })}
      </label>
      <label htmlFor={id} className={styles.text}>
        我已阅读并同意
      </label>
      <button type="button" className={styles.link} onClick={onOpenTerms}>
        《用户协议》
      </button>
      <label htmlFor={id} className={styles.text}>
        和
      </label>
      <button type="button" className={styles.link} onClick={onOpenPrivacy}>
        《隐私政策》
      </button>
    </div>
  );
}
