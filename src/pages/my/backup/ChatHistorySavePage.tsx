// "聊天记录备份": export to a file, import from a file, backup to the back end and import from it. Each
// action has its own busy flag, set before its first wait, and its own running notice, which stays with how
// far the action is until its outcome shows; a running action finishes after the page has closed but then
// shows nothing.
import { type ReactNode, useEffect, useRef } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { afterNextPaint } from '@/platform/display/frameBatch';
import { filePicker } from '@/platform/filePicker/filePicker';
import { useNavContext } from '@/platform/navigator/hooks';
import { type ProgressSnackBar, SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { ProviderContainerManager } from '@/platform/state/ProviderContainerManager';
import { pageRefreshProvider } from '@/providers/pageRefreshProvider';
import { AppBackButton } from '@/widgets/AppBackButton';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import styles from './ChatHistorySavePage.module.css';
import {
  backUpChats,
  exportChats,
  importChatsFromCloud,
  importChatsFromFile,
  type Notify,
} from './chatBackupActions';

/**
 * Keys both the busy set and the notice map, so the four actions run independently: an export and
 * a cloud backup may be busy together, each with its own notice.
 */
type Action = 'export' | 'localImport' | 'cloudBackup' | 'cloudImport';

/**
 * The drawing takes the inherited text colour through `currentColor` and is hidden from screen
 * readers, as the label beside it names the action.
 */
const icon = (path: string) => (
  <svg
    width="26"
    height="26"
    viewBox="0 0 24 24"
    fill="none"
    stroke="currentColor"
    strokeWidth="2"
    aria-hidden
  >
    <path d={path} strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
const FILE_UPLOAD = icon('M6 2h8l6 6v14H6zM14 2v6h6M13 18v-6M10 15l3-3 3 3');
const FILE_DOWNLOAD = icon('M6 2h8l6 6v14H6zM14 2v6h6M13 12v6M10 15l3 3 3-3');
const CLOUD_UPLOAD = icon('M7 18a5 5 0 1 1 1-9.9A6 6 0 0 1 19 10a4 4 0 0 1-1 8M12 20v-8M9 15l3-3 3 3');
const CLOUD_DOWNLOAD = icon('M7 18a5 5 0 1 1 1-9.9A6 6 0 0 1 19 10a4 4 0 0 1-1 8M12 12v8M9 17l3 3 3-3');

export function ChatHistorySavePage() {
  const context = useNavContext();
  // A ref rather than state: a second tap arriving before any redraw must already see the flag,
  // and nothing drawn here depends on it.
  const busy = useRef(new Set<Action>());
  const progress = useRef(new Map<Action, ProgressSnackBar>());
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more on the same refs; without this the page would stay marked as closed.
    shown.current = true;
    // The map is filled and emptied but never replaced, so through this reference the cleanup also
    // closes notices opened long after the mount.
    const notices = progress.current;
    return () => {
      shown.current = false;
      for (const notice of notices.values()) notice.close();
      notices.clear();
    };
  }, []);
  const isShown = () => shown.current;
  const endProgress = (action: Action) => {
    progress.current.get(action)?.close();
    progress.current.delete(action);
  };
  const notifierOf =
    (action: Action): Notify =>
    (kind, text) => {
      if (!shown.current) return;
      // The first progress text opens the notice and later ones rewrite it in place: an export
      // shows "正在导出...", then after `counted(20, 80)` "正在导出... 20/80 条消息".
      if (kind === 'progress') {
        const notice = progress.current.get(action);
        if (notice) notice.update(text);
        else progress.current.set(action, SnackBarUtil.showProgress(context, text));
        return;
      }
      // The running notice goes before the outcome banner appears. An outcome of two banners, such
      // as `keptForSharing`, gets here twice, and the second pass finds no notice to close.
      endProgress(action);
      if (kind === 'success') SnackBarUtil.showSuccess(context, text);
      else if (kind === 'error') SnackBarUtil.showError(context, text);
      else SnackBarUtil.showInfo(context, text);
    };

  /** Runs `work` unless the action runs already; `gate` (the access code) goes before the flag. */
  const run = async (action: Action, work: () => Promise<unknown>, gate?: () => Promise<boolean>) => {
    if (busy.current.has(action)) return;
    if (gate) {
      // The flag is held while the gate waits too, so a second tap cannot open another code
      // dialog; the `finally` frees it even when the gate throws.
      busy.current.add(action);
      let allowed = false;
      try {
        allowed = await gate();
      } finally {
        busy.current.delete(action);
      }
      if (!allowed || busy.current.has(action)) return;
    }
    busy.current.add(action);
    try {
      await work();
    } finally {
      busy.current.delete(action);
      // Closes the notice of work that ended without an outcome banner, by throwing for instance;
      // after a banner it finds nothing left.
      endProgress(action);
    }
  };

  const refreshAfterFrame = async (merged: boolean) => {
    if (!merged) return;
    // The success banner was requested before this wait, and the page may close during it, hence
    // the new check of `shown` before the refresh.
    await afterNextPaint();
    if (shown.current)
      ProviderContainerManager.container?.read(pageRefreshProvider.notifier).triggerRefresh();
  };

  // Gate for the two file actions only; the cloud ones ask through a confirm dialog instead.
  const askCode = () => WordDialogWidget.showPasswordVerifyDialog(context);

  const exportFile = () => run('export', () => exportChats(notifierOf('export')), askCode);
  const importFile = () =>
    run(
      'localImport',
      async () => {
        const notify = notifierOf('localImport');
        let picked: Awaited<ReturnType<ReturnType<typeof filePicker>['pickFile']>>;
        // A picker that fails is worded here since `importChatsFromFile` has not started yet;
        // uncaught, the rejection would leave through `run` with no banner.
        try {
          picked = await filePicker().pickFile();
        } catch (error) {
          debugLog(`[ChatBackup] 文件选择失败: ${error instanceof Error ? error.message : String(error)}`);
          notify('error', '导入失败: 无法打开文件');
          return;
        }
        if (!picked) return;
        await refreshAfterFrame(await importChatsFromFile(picked, notify, isShown));
      },
      askCode,
    );
  // The dialog closes before the action starts; a dismissed or cancelled one starts nothing.
  const confirmThen = async (
    title: string,
    content: string,
    action: Action,
    work: () => Promise<unknown>,
  ) => {
    // Spares a running action the dialog; `run` checks again, as the action may have started while
    // the dialog was open.
    if (busy.current.has(action)) return;
    const confirmed = await askConfirmDialog(context, { title, content, confirmText: '确定' });
    if (confirmed === true) await run(action, work);
  };
  const cloudBackup = () =>
    confirmThen('确认备份', '确定要将聊天记录以及记忆内容备份到云端吗？', 'cloudBackup', () =>
      backUpChats(notifierOf('cloudBackup')),
    );
  const cloudImport = () =>
    confirmThen('确认导入', '确定要从云端导入聊天记录以及记忆内容吗？', 'cloudImport', async () =>
      refreshAfterFrame(await importChatsFromCloud(notifierOf('cloudImport'), isShown)),
    );

  return (
    <div className={styles.page} data-testid="chat-history-save-page">
      <header className={styles.bar}>
        <span className={styles.barSide}>
          <AppBackButton />
        </span>
        <h1 className={styles.barTitle}>聊天记录备份</h1>
        <span className={styles.barSide} />
      </header>
      <div className={styles.scroll}>
        <ActionButton label="导出本地" icon={FILE_UPLOAD} onTap={exportFile} />
        <ActionButton label="本地导入" icon={FILE_DOWNLOAD} onTap={importFile} />
        <ActionButton label="备份到云端" icon={CLOUD_UPLOAD} onTap={cloudBackup} />
        <ActionButton label="从云端导入" icon={CLOUD_DOWNLOAD} onTap={cloudImport} />
      </div>
    </div>
  );
}

/**
 * The button stays enabled while its action runs; a repeated tap is dropped by the busy check in
 * `run` or `confirmThen`.
 */
function ActionButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => unknown }) {
  return (
    <button type="button" className={styles.action} onClick={() => void onTap()}>
      <span className={styles.iconTile}>{icon}</span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export default ChatHistorySavePage;
