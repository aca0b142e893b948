// What the learner can do to a message in the list: copy it, delete it (from the screen and the store, then
// the contact list's latest line is renewed), and claim a red packet the character sent.

import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { Clipboard } from '@/platform/device/clipboard';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import type { ChatPageHost } from './chatPageHost';
import type { ChatToolbarItem } from './views/ChatAdaptiveToolbar';

export const RED_PACKET_MARK = '新年红包';
export const RED_PACKET_CLAIMED_IMAGE = 'assets/images/contact/newyear/新年红包_small_yes.svg';
export const RED_PACKET_CLAIMED_TEXT = '已被对方领取的新年红包';

const firstImage = (message: ChatListMessage): string | null => {
  const paths = message.metadata.imagePath;
  return Array.isArray(paths) && paths.length > 0 ? String(paths[0]) : null;
};

export const isRedPacket = (message: ChatListMessage) =>
  firstImage(message)?.includes(RED_PACKET_MARK) === true;
export const isClaimedRedPacket = (message: ChatListMessage) =>
  isRedPacket(message) && firstImage(message) === RED_PACKET_CLAIMED_IMAGE;

export async function copyMessageText(page: ChatPageHost, text: string): Promise<void> {
  page.update({ selectedMessageId: null });
  if (!text) return;
  try {
    await Clipboard.setText(text);
    if (page.isShown) SnackBarUtil.showSuccess(page.context, '已复制');
  } catch (error) {
    debugLog('[ChatDetailPage] 复制失败', error);
  }
}

/** A text selection inside one message, as the selection toolbar's items act on it. */
export interface ChatSelectionState {
  /** The selected text at this moment. */
  readonly text: string;
  /** Puts the toolbar away and ends the selection. */
  dismiss(): void;
}

/**
 * The selection toolbar's items for a character message: "复制" copies the selected text as a system copy
 * does (no banner), "删除" ends the selection and deletes the message.
 */
export async function buildCustomContextContextMenuItemsWithMessageId(
  page: ChatPageHost,
  selection: ChatSelectionState,
  messageId: string,
): Promise<ChatToolbarItem[]> {
  return [
    {
      label: '复制',
      onPressed: () => {
        const text = selection.text;
        selection.dismiss();
        if (!text) return;
        Clipboard.setText(text).catch((error: unknown) => debugLog('[ChatDetailPage] 复制失败', error));
      },
    },
    {
      label: '删除',
      onPressed: () => {
        selection.dismiss();
        void deleteMessageById(page, messageId);
      },
    },
  ];
}

function summaryOf(message: ChatListMessage) {
  const meta = message.metadata;
  const content =
    typeof meta.content === 'string'
      ? meta.content
      : message.content.kind === 'text'
        ? message.content.text
        : '';
  return {
    content,
    timestamp: message.createdAt,
    messageId: message.id,
    type: typeof meta.type === 'string' ? meta.type : null,
  };
}

export async function deleteMessageById(page: ChatPageHost, messageId: string): Promise<void> {
  const controller = page.chatController;
  const message = controller?.messages.find((item) => item.id === messageId);
  if (!controller || !message || page.idolId === null) return;
  try {
    await controller.removeMessage(message, { animated: false });
  } catch (error) {
    debugLog('[ChatDetailPage] 删除消息失败', error);
    if (page.isShown) SnackBarUtil.showError(page.context, '删除消息失败，请稍后重试');
    return;
  }
  try {
    const isStudy = page.ref.read(chatModeProvider) === 'study';
    const newest = controller.messages.at(-1);
    await page.ref
      .read(chatHistoryProvider.notifier)
      .updateCacheAfterSave(String(page.idolId), isStudy, newest ? summaryOf(newest) : undefined);
  } catch {
    // the old entry stays
  }
}

/**
 * Claims the red packet that was tapped, once: a packet already claimed is left as it is. (Claiming the
 * newest packet of the chat whatever was tapped would take the wrong one and write a claimed one again.)
 */
export async function updateRedPacketMessageState(page: ChatPageHost, messageId: string): Promise<void> {
  const controller = page.chatController;
  const old = controller?.messages.find((item) => item.id === messageId);
  if (!controller || !old || !isRedPacket(old) || isClaimedRedPacket(old)) return;
  const original = old.metadata.originalMessageId;
  const id = typeof original === 'string' && original !== '' ? original : old.id;
  const claimed: ChatListMessage = {
    id,
    authorId: 'character',
    createdAt: old.createdAt,
    content: { kind: 'text', text: RED_PACKET_CLAIMED_TEXT },
    metadata: Object.freeze({
      ...old.metadata,
      imagePath: [RED_PACKET_CLAIMED_IMAGE],
      content: RED_PACKET_CLAIMED_TEXT,
    }),
  };
  try {
    await controller.updateMessage(old, claimed);
  } catch (error) {
    debugLog('[ChatDetailPage] 领取红包失败', error);
    return;
  }
  if (page.idolId === null) return;
  await page.ref
    .read(chatHistoryProvider.notifier)
    .updateCacheAfterSave(String(page.idolId), page.ref.read(chatModeProvider) === 'study', {
      content: RED_PACKET_CLAIMED_TEXT,
      timestamp: claimed.createdAt ?? clock.now(),
      messageId: id,
    })
    .catch(() => undefined);
}
