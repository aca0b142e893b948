// At the start after a chat import the app's end cut short: say so and offer the backup page, where the
// same backup imported again adds what is still missing.

import { MyRoutes } from '@/navigation/MyRoutes';
import { debugLog } from '@/platform/core/debugLog';
import type { NavContext } from '@/platform/navigator/types';
import { chatImportMark } from '@/services/chat/backup/chatImportMark';
import { askConfirmDialog } from '@/widgets/dialog/ConfirmDialog';

export async function offerCutChatImport(context: NavContext, isMounted: () => boolean): Promise<void> {
  try {
    if (!(await chatImportMark.wasCut()) || !isMounted()) return;
    const again = await askConfirmDialog(context, {
      title: '聊天记录导入未完成',
      content:
        '上次导入聊天记录时应用被关闭，只导入了一部分。再次导入同一份备份即可补全，已导入的消息不会重复。',
      confirmText: '重新导入',
      cancelText: '以后再说',
      dismissible: false,
    });
    await chatImportMark.forget();
    if (again === true && isMounted()) MyRoutes.navigateToChatHistorySave(context);
  } catch (error) {
    debugLog('[MainPage] 导入中断提示失败', error);
  }
}
