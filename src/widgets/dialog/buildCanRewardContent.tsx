import type { ReactElement } from 'react';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './buildCanRewardContent.module.css';

export const CAN_PICTURE = 'assets/images/explore/setting/罐头.svg';

/** The body of the reward dialogs: the can and "* <amount>", centred and only as wide as its content. */
export function buildCanRewardContent(amount: number): ReactElement {
  return (
    <div className={styles.row}>
      {AppImgs.svg(CAN_PICTURE, { width: 48, height: 48 })}
      <span className={styles.amount}>{`* ${amount}`}</span>
    </div>
  );
}
