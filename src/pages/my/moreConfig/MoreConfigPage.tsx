// "更多设置": youth mode, the version check, the about page, the agreement links, deletion and logout.
import { settings } from '@/config/settings';
import { MyRoutes } from '@/navigation/MyRoutes';
import { showDialog } from '@/platform/navigator/popups';
import { useProvider } from '@/platform/state/ProviderScope';
import { youthModeProvider } from '@/providers/youthModeProvider';
import { WebLinkUtil } from '@/utils/WebLinkUtil';
import { ConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import { SettingsGroup, SettingsRow } from '@/widgets/settings/SettingsList';
import { usePagePresenter } from '../../usePagePresenter';
import styles from './MoreConfigPage.module.css';
import { MoreConfigPresenter, type MoreConfigState } from './MoreConfigPresenter';

/**
 * One class serves both ends of the bar, so a width set there applies equally to the left and
 * right of the title.
 */
const BAR: PageBarClasses = { bar: styles.bar, side: styles.side, end: styles.side, title: styles.title };

/**
 * Names the 15 days that the presenter's success banner also states; a change to the period has to
 * reach both texts.
 */
const DELETE_NOTE = '注销周期为15天，如果中途再次登录则会自动取消注销。确定要注销账号吗？';

/**
 * Draws one outline path from a 24-unit grid at 22 px, so the 1.8 stroke shows about 1.65 px wide
 * (1.8 × 22 / 24). It is hidden from assistive technology because the row's title already names
 * the action.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" className={styles.icon}>
      <path
        d={d}
        fill="none"
        stroke="#424040"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Each icon is a single path string, with further strokes started by another M. A segment such as
 * "h.01" is almost without length, and the round line caps turn it into a dot: the eyes of the
 * face, the point of the "i".
 */
const ICONS = {
  face: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8.5 14a4 4 0 0 0 7 0M9 9.5h.01M15 9.5h.01',
  update: 'M12 3v12M7 10l5 5 5-5M5 21h14',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v6M12 7.5h.01',
  document: 'M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6',
  shield: 'M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6zM12 10v3',
  remove: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13',
  logout: 'M10 4H5v16h5M15 8l4 4-4 4M19 12H9',
};

/**
 * Holds no switch position of its own: the row subscribes to the provider and a tap only asks for
 * the opposite of the current value. With the mode off, a tap calls onToggle(true), and the knob
 * stays where it is until the provider changes, so an abandoned code dialog needs no rollback.
 */
function YouthModeRow({ onToggle }: { onToggle: (turnOn: boolean) => void }) {
  const on = useProvider(youthModeProvider).isEnabled;
  return (
    <SettingsRow
      leading={<Icon d={ICONS.face} />}
      title="青少年模式"
      onTap={() => onToggle(!on)}
      end={
        <span
          className={on ? `${styles.track} ${styles.trackOn}` : styles.track}
          data-testid="youth-mode-switch"
          data-on={on}
        >
          <span className={styles.knob} />
        </span>
      }
    />
  );
}

export default function MoreConfigPage() {
  // Both can still be absent on a render, which is why the dialog openers return early and the
  // settings column is drawn only once both exist; the bar does not wait for them.
  const [presenter, state] = usePagePresenter<MoreConfigState, MoreConfigPresenter>(
    (context, container) => new MoreConfigPresenter(context, container),
  );
  const openLogout = () => {
    if (!presenter) return;
    void showDialog(
      presenter.context,
      (dialog) => (
        <ConfirmDialog
          title="退出登录"
          content="确定要退出登录吗？"
          confirmText="退出登录"
          cancelText="取消"
          onConfirm={() => {
            // The popup closes before the request starts, and its outcome is not awaited here: the
            // presenter reports a failure by banner and success by going to the login page.
            closePopup(dialog);
            void presenter.performLogout();
          }}
          onCancel={() => closePopup(dialog)}
          onOutsideTap={() => closePopup(dialog)}
        />
      ),
      { barrierColor: DIALOG_BARRIER_COLOR, barrierDismissible: true },
    );
  };
  // "确定" stands at the left in grey and "取消" at the right in yellow, so a hurried tap keeps the account.
  const openDelete = () => {
    if (!presenter) return;
    // Labels and callbacks are exchanged together: the dialog's cancel slot reads "确定" and
    // deletes, its confirm slot reads "取消" and only closes. Exchanging one without the other would
    // make "取消" delete the account. A tap outside counts as keeping it.
    void showDialog(
      presenter.context,
      (dialog) => (
        <ConfirmDialog
          title="注销账号"
          content={DELETE_NOTE}
          cancelText="确定"
          confirmText="取消"
          onCancel={() => {
            closePopup(dialog);
            void presenter.performDeleteAccount();
          }}
          onConfirm={() => closePopup(dialog)}
          onOutsideTap={() => closePopup(dialog)}
        />
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.5)', barrierDismissible: true },
    );
  };
  return (
    <div className={styles.page} data-testid="more-config-page">
      <PageBar classes={BAR} title="更多设置" />
      {presenter && state ? (
        <div className={styles.column}>
          <SettingsGroup>
            <YouthModeRow onToggle={(turnOn) => void presenter.toggleYouthMode(turnOn)} />
            <SettingsRow
              leading={<Icon d={ICONS.update} />}
              chevron
              title="版本更新"
              onTap={() => void presenter.checkVersion()}
            />
            <SettingsRow
              leading={<Icon d={ICONS.info} />}
              chevron
              title="关于我们"
              onTap={() => MyRoutes.navigateToAboutUs(presenter.context)}
            />
            <SettingsRow
              leading={<Icon d={ICONS.document} />}
              chevron
              title="用户协议"
              onTap={() => void WebLinkUtil.openExternal(presenter.context, settings.termsUrl)}
            />
            <SettingsRow
              leading={<Icon d={ICONS.shield} />}
              chevron
              title="隐私政策"
              onTap={() => void WebLinkUtil.openExternal(presenter.context, settings.privacyUrl)}
            />
            <SettingsRow leading={<Icon d={ICONS.remove} />} chevron title="注销账号" onTap={openDelete} />
            <SettingsRow leading={<Icon d={ICONS.logout} />} chevron title="退出登录" onTap={openLogout} />
          </SettingsGroup>
          <div className={styles.version}>版本 {state.version || '...'}</div>
        </div>
      ) : null}
    </div>
  );
}
