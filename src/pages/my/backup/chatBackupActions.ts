// The backup page's four actions and how their outcomes read: each runs the backup service on the app's
// state and words its progress and outcome as banners through `notify`.
import { chatBackupHost } from '@/providers/chat/chatBackupHost';
import {
  type BackupFailureCause,
  type BackupOutcome,
  type BackupProgress,
  backupToCloud,
  exportAllChatHistory,
  importChatHistoryFile,
  importFromCloud,
  type PickedBackup,
} from '@/services/chat/backup/ChatBackupService';

/** 'progress' is the running action's notice: it stays, each one replacing the last, until its outcome. */
export type BannerKind = 'info' | 'success' | 'error' | 'progress';
export type Notify = (kind: BannerKind, text: string) => void;

interface Wording {
  head: string;
  /** The outcome's head word: '导出成功', '导入新增' and the like. */
  done: string;
  /** The failure's head word, also what a refusal without a message says. */
  failed: string;
  empty: string;
  noBoundChats: string;
}

const EXPORT: Wording = {
  head: '正在导出...',
  done: '导出成功',
  failed: '导出失败',
  empty: '没有可导出的聊天记录',
  noBoundChats: '',
};
const BACKUP: Wording = {
  head: '正在备份到云端...',
  done: '备份成功',
  failed: '备份失败',
  empty: '没有可备份的聊天记录',
  noBoundChats: '',
};
const FILE_IMPORT: Wording = {
  head: '正在导入...',
  done: '导入成功',
  failed: '导入失败',
  empty: '文件中没有有效的聊天记录',
  noBoundChats: '文件中没有已绑定角色的聊天记录',
};
const CLOUD_IMPORT: Wording = {
  head: '正在从云端导入...',
  done: '导入新增',
  failed: '导入失败',
  empty: '云端备份中没有有效的聊天记录',
  noBoundChats: '云端备份中没有已绑定角色的聊天记录',
};

const progressOf = (notify: Notify, head: string): BackupProgress => ({
  started: () => notify('progress', head),
  counted: (done, total) => notify('progress', `${head} ${done}/${total} 条消息`),
});

function reasonText(cause: BackupFailureCause, detail: string, refused: string): string {
  switch (cause) {
    case 'backup':
      return detail;
    case 'server':
      return '服务器暂时无法处理，请稍后重试';
    case 'network':
      return '网络连接失败，请检查网络后重试';
    case 'reading':
      return '读取聊天记录时出错，请稍后重试';
    case 'fileSaving':
      return '文件保存失败，请检查存储空间后重试';
    case 'later':
      return '请稍后重试';
    case 'fileReading':
      return '无法读取文件';
    case 'storing':
      return '保存聊天记录时出错，请重试';
    case 'noReply':
      return '服务器无响应';
    case 'refused':
      return detail || refused;
    case 'download':
      return `文件下载失败${detail ? ` - ${detail}` : ''}`;
    case 'format':
      return '数据格式错误';
  }
}

/** Shows the outcome; answers whether chats were merged (the open pages then refresh). */
function tell(outcome: BackupOutcome, wording: Wording, notify: Notify): boolean {
  switch (outcome.kind) {
    case 'noCharacters':
      notify('info', '没有绑定的角色');
      break;
    case 'empty':
      notify('info', wording.empty);
      break;
    case 'noBoundChats':
      notify('info', wording.noBoundChats);
      break;
    case 'noCloudBackup':
      notify('info', '云端没有备份的聊天记录');
      break;
    case 'cloudUnreachable':
      notify('error', '云端没有备份的聊天记录哦~');
      break;
    case 'fileUnavailable':
      notify('error', '无法读取文件');
      break;
    case 'saved':
      notify('success', `${wording.done}：${outcome.messages}条消息，${outcome.characters}个角色`);
      break;
    case 'merged': {
      const restored = outcome.restoredCharacters;
      const memories = restored > 0 ? `，恢复 ${restored} 个角色的记忆` : '';
      notify('success', `${wording.done}：${outcome.messages} 条消息${memories}`);
      return true;
    }
    case 'keptForSharing':
      notify('info', `文件已保存到: ${outcome.path}\n请手动分享该文件`);
      notify('error', `${wording.failed}: 分享失败，请手动分享该文件`);
      break;
    case 'failed':
      notify(
        'error',
        `${wording.failed}: ${reasonText(outcome.cause, outcome.detail ?? '', wording.failed)}`,
      );
      break;
  }
  return false;
}

export async function exportChats(notify: Notify): Promise<void> {
  tell(await exportAllChatHistory(chatBackupHost, progressOf(notify, EXPORT.head)), EXPORT, notify);
}

export async function backUpChats(notify: Notify): Promise<void> {
  tell(await backupToCloud(chatBackupHost, progressOf(notify, BACKUP.head)), BACKUP, notify);
}

/** Answers whether the open pages should refresh. */
export async function importChatsFromFile(
  picked: PickedBackup,
  notify: Notify,
  isShown: () => boolean,
): Promise<boolean> {
  const progress = progressOf(notify, FILE_IMPORT.head);
  return tell(await importChatHistoryFile(chatBackupHost, picked, progress, isShown), FILE_IMPORT, notify);
}

/** Answers whether the open pages should refresh. */
export async function importChatsFromCloud(notify: Notify, isShown: () => boolean): Promise<boolean> {
  const progress = progressOf(notify, CLOUD_IMPORT.head);
  return tell(await importFromCloud(chatBackupHost, progress, isShown), CLOUD_IMPORT, notify);
}
