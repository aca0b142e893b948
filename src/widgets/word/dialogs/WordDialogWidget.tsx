// The dialogs and sheets of the word screens.
import type { ReactNode } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { showDialog, showModalBottomSheet } from '@/platform/navigator/popups';
import type { NavContext } from '@/platform/navigator/types';
import type { TimeOfDay } from '@/utils/DateUtils';
import choiceSheet from '@/widgets/dialog/choiceSheet.module.css';
import { closePopup } from '@/widgets/dialog/closePopup';
import { DIALOG_BARRIER_COLOR } from '@/widgets/dialog/dialogBarrier';
import type { WordDetailSheetOptions } from '../sheets/WordDetailSheet';
import { wordDetailLink } from '../sheets/wordDetailLink';
import type { WordMap } from '../sheets/wordDetailMap';
import { codeEntryDialogs } from './CodeEntryDialogs';
import { showEnergyCanPurchaseDialog } from './EnergyCanPurchaseDialog';
import { errorReportDialogs } from './ErrorReportDialog';
import { markFamiliarDialogs } from './MarkFamiliarDialog';
import { ReminderContentDialog } from './ReminderContentDialog';
import { TimePickerDialog } from './TimePickerDialog';
import { type WordDialogButton, WordDialogCard } from './WordDialogCard';
import styles from './WordDialogWidget.module.css';

export const DEFAULT_UPDATE_CONTENT = '发现新版本，请更新到最新版本以获得更好的体验';

interface VersionUpdateSheetProps {
  updateContent: string;
  withCancel: boolean;
  onCancel: () => void;
  onUpdate: () => void;
}

function VersionUpdateSheet({ updateContent, withCancel, onCancel, onUpdate }: VersionUpdateSheetProps) {
  const centred = !updateContent.includes('\n');
  return (
    <div className={choiceSheet.panel}>
      <div className={choiceSheet.title}>版本更新</div>
      <div className={centred ? `${styles.content} ${styles.centred}` : styles.content}>{updateContent}</div>
      <div className={`${choiceSheet.buttons} ${styles.buttons}`}>
        {withCancel && (
          <button type="button" className={`${choiceSheet.choice} ${choiceSheet.light}`} onClick={onCancel}>
            取消
          </button>
        )}
        <button type="button" className={`${choiceSheet.choice} ${styles.update}`} onClick={onUpdate}>
          去更新
        </button>
      </div>
    </div>
  );
}

/** What the encouragement dialog hands back: stay and go on (true) or leave (false). */
export interface LearningEncourageResult {
  continue: boolean;
}

type Close<T> = (result?: T) => void;

/** A dialog in the common form over the dimmed screen; resolves with the value a button closed it with. */
function openWordDialog<T>(
  context: NavContext | null,
  build: (close: Close<T>) => ReactNode,
  { dismissible }: { dismissible: boolean },
): Promise<T | undefined> {
  return showDialog<T>(context, (dialog) => build((result) => closePopup(dialog, result)), {
    barrierColor: DIALOG_BARRIER_COLOR,
    barrierDismissible: dismissible,
  });
}

function openDecision(
  context: NavContext | null,
  title: string,
  message: string,
  secondary: string,
  primary: { label: string; kind: Exclude<WordDialogButton['kind'], 'secondary'> },
): Promise<boolean | undefined> {
  return openCard<boolean>(context, title, message, (close) => [
    { label: secondary, kind: 'secondary', onTap: () => close(false) },
    { label: primary.label, kind: primary.kind, onTap: () => close(true) },
  ]);
}

function openNotice(
  context: NavContext | null,
  title: string,
  message: string,
  button: string,
): Promise<void> {
  return openCard<never>(context, title, message, (close) => [
    { label: button, kind: 'primary', onTap: () => close() },
  ]).then(() => undefined);
}

/** A dismissible card: a tap outside closes it with no answer. */
function openCard<T>(
  context: NavContext | null,
  title: string,
  message: string,
  buttons: (close: Close<T>) => WordDialogButton[],
): Promise<T | undefined> {
  return openWordDialog<T>(
    context,
    (close) => (
      <WordDialogCard title={title} message={message} onOutsideTap={() => close()} buttons={buttons(close)} />
    ),
    { dismissible: true },
  );
}

export const WordDialogWidget = {
  ...codeEntryDialogs,
  ...markFamiliarDialogs,
  ...errorReportDialogs,
  showEnergyCanPurchaseDialog,
  /** Asked before leaving a study page with words still to do today; no result when closed otherwise. */
  showLearningEncourageDialog(
    context: NavContext | null,
    actionText: string,
    remainingCount: number,
  ): Promise<LearningEncourageResult | undefined> {
    const count = Math.max(0, Math.trunc(remainingCount));
    return openWordDialog<LearningEncourageResult>(
      context,
      (close) => (
        <WordDialogCard
          message={`${actionText} ${count} 个就可以完成今日任务\n领免费罐头了，再坚持一下吧？`}
          buttons={[
            { label: '离开', kind: 'secondary', onTap: () => close({ continue: false }) },
            { label: '继续学习', kind: 'primary', onTap: () => close({ continue: true }) },
          ]}
        />
      ),
      { dismissible: false },
    );
  },

  /** The custom reminder text; the empty text is a valid answer, "取消" or a tap outside gives none. */
  showReminderContentDialog(context: NavContext | null, currentContent: string): Promise<string | undefined> {
    return openWordDialog<string>(
      context,
      (close) => (
        <ReminderContentDialog
          currentContent={currentContent}
          onConfirm={(text) => close(text)}
          onCancel={() => close()}
        />
      ),
      { dismissible: true },
    );
  },

  showTimePickerDialog(context: NavContext | null, time: TimeOfDay): Promise<TimeOfDay | undefined> {
    return openWordDialog<TimeOfDay>(
      context,
      (close) => (
        <TimePickerDialog initialTime={time} onConfirm={(picked) => close(picked)} onCancel={() => close()} />
      ),
      { dismissible: true },
    );
  },

  /** The rate-the-app prompt: true "去鼓励", false "不再提示". */
  showReviewConfirmDialog(context: NavContext | null): Promise<boolean | undefined> {
    return openDecision(
      context,
      '给维珂打分',
      '喜欢维珂的功能吗？喜欢的话给维珂一个鼓励吧！我们会做的更好！',
      '不再提示',
      { label: '去鼓励', kind: 'primary' },
    );
  },

  showNoReviewWordsDialog(context: NavContext | null): Promise<void> {
    return openNotice(
      context,
      '没有要复习的单词哦',
      '你可以选择在「学习」或「加量学习」中继续学习，或明日再来~',
      '我知道了',
    );
  },

  /** false "不再提示", true "好的". */
  showKeyboardSettingTipDialog(context: NavContext | null): Promise<boolean | undefined> {
    return openDecision(
      context,
      '键盘设置提醒',
      '使用日语/韩语键盘需去设置中键盘设置中下载对应语言的键盘方可使用，点击右上角图标可以查看相关教程',
      '不再提示',
      { label: '好的', kind: 'primary' },
    );
  },

  /** A one-button notice with the caller's title and message. */
  showComingSoonDialog(context: NavContext | null, message: string, title: string): Promise<void> {
    return openNotice(context, title, message, '知道了');
  },

  /**
   * The word detail sheet of a word map (a word-list entry or a map built from a plan word); completes once
   * the sheet has closed. Loaded on first use: the sheet brings the word service and the audio with it.
   */
  async showWordDetailDialog(
    context: NavContext | null,
    wordMap: WordMap,
    showDetailLink: boolean,
    options: WordDetailSheetOptions = {},
  ): Promise<void> {
    const { showWordDetailSheet } = await import('../sheets/WordDetailSheet');
    await showWordDetailSheet(context, wordMap, showDetailLink ? wordDetailLink() : null, options);
  },

  /** true "确定" (clear), false "取消". */
  showClearChatHistoryDialog(context: NavContext | null): Promise<boolean | undefined> {
    return openDecision(context, '清空聊天记录', '确定要清空所有聊天记录吗？此操作不可撤销。', '取消', {
      label: '确定',
      kind: 'danger',
    });
  },

  /**
   * The update sheet; neither a tap outside nor a drag closes it. "去更新" closes it and then calls
   * `onUpdate`. Completes when the sheet is closed.
   */
  async showVersionUpdateDialog(
    context: NavContext | null,
    onUpdate: () => unknown,
    withCancel: boolean,
    updateContent?: string | null,
  ): Promise<void> {
    await showModalBottomSheet(
      context,
      (sheet) => (
        <VersionUpdateSheet
          updateContent={updateContent || DEFAULT_UPDATE_CONTENT}
          withCancel={withCancel}
          onCancel={() => closePopup(sheet)}
          onUpdate={() => {
            if (!sheet.isMounted()) return;
            closePopup(sheet);
            try {
              void Promise.resolve(onUpdate()).catch((error: unknown) =>
                debugLog('[WordDialogWidget] 更新操作失败', error),
              );
            } catch (error) {
              debugLog('[WordDialogWidget] 更新操作失败', error);
            }
          }}
        />
      ),
      { backgroundColor: 'transparent', isScrollControlled: true, isDismissible: false, enableDrag: false },
    );
  },
};
