// Shown when WeChat is missing: the app cannot be used without it, so both answers (and the back key)
// end the app after closing the sheet.
import { showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from '@/widgets/dialog/closePopup';
import consent from './consentButtons.module.css';
import styles from './WeChatInstallSheet.module.css';

/**
 * Both buttons call the same onAnswer, so the caller can't tell a refusal from a consent.
 */
export function WeChatInstallSheet({ onAnswer }: { onAnswer: () => void }) {
  return (
    <div className={styles.panel} data-testid="wechat-install-sheet">
      {AppImgs.svg('assets/images/start/info.svg', { width: 44, height: 44, colorFilter: '#FCB900' })}
      <p className={styles.text}>请先安装微信方可登陆</p>
      <div className={styles.buttons}>
        <button type="button" className={consent.reject} onClick={onAnswer}>
          拒绝
        </button>
        <button type="button" className={styles.accept} onClick={onAnswer}>
          同意
        </button>
      </div>
    </div>
  );
}

/**
 * The choice reaches the caller through onExit; the returned promise is just what
 * showModalBottomSheet gives back.
 */
export function showWeChatInstallSheet(context: NavContext, onExit: () => void): Promise<unknown> {
  return showModalBottomSheet(
    context,
    (sheet) => (
      <WeChatInstallSheet
        onAnswer={() => {
          // The sheet is closed before onExit runs, so the exit starts with the popup already told
          // to go.
          closePopup(sheet);
          onExit();
        }}
      />
    ),
    {
      isDismissible: false,
      enableDrag: false,
      isScrollControlled: true,
      backgroundColor: 'transparent',
      // With dismissal by tapping outside and dragging turned off, the back key needs its own way
      // to the same onExit.
      onWillPop: () => {
        onExit();
        // False refuses the pop itself, leaving the outcome to onExit.
        return false;
      },
    },
  );
}
