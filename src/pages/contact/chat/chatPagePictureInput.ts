// Pictures and stickers of the chat page: a checked photo from the camera or the album is attached to the
// next text message (one at a time); a sticker goes out at once as a message of its own, which the character
// answers through its description; the upload cell adds a picture to the learner's stickers.

import { generateMessageId } from '@/controllers/chatTurnMessages';
import { debugLog } from '@/platform/core/debugLog';
import { type ImagePicker, imagePicker } from '@/platform/images/imagePicker';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { emojiRefreshProvider } from '@/providers/chat/composerStateProviders';
import { type EmojiItem, EmojiService } from '@/services/chat/EmojiService';
import { type CheckedPicture, ImagePickerService } from '@/services/chat/ImagePickerService';
import { HttpUtil } from '@/utils/HttpUtil';
import { showEmojiUploadDialog } from '@/widgets/dialog/EmojiUploadDialog';
import type { ChatPageHost } from './chatPageHost';

/**
 * Picks from the camera or album run through a picker wrapped by watchedPicker, so that an empty
 * result can be read as a cancel, which stays silent, or as a failure, which is thrown again and
 * shown. A picked photo ends in the page's selected images, while a gallery sticker goes on
 * through the description dialog to EmojiService. Sending a sticker uses no picker: it claims the
 * page's turn first, and a missing image or a failed send hands the turn back.
 */
export const IMAGE_REJECTED = '我们换个图片聊聊吧';
export const STICKER_TYPE = 'MessageType.emoji';
/**
 * The description stands between two & signs: "开心" gives "这一个表情 表情含义是&开心&".
 */
export const stickerText = (description: string) => `这一个表情 表情含义是&${description}&`;

/**
 * The picker service answers nothing for a failed pick as for a cancelled one; the page must tell them
 * apart ("访问相册失败" for a file that is no picture), so the picker's failure is kept aside.
 */
function watchedPicker(): { service: ImagePickerService; failure: () => unknown } {
  const inner = imagePicker();
  // Belongs to one watchedPicker call, so each pick needs a fresh one; a reused one would report
  // an old failure after a later cancel.
  let failure: unknown = null;
  const watch =
    (pick: (options: Parameters<ImagePicker['pickFromAlbum']>[0]) => Promise<string | null>) =>
    async (options: Parameters<ImagePicker['pickFromAlbum']>[0]) => {
      try {
        return await pick(options);
      } catch (error) {
        // A rejection with null or undefined becomes an Error, because callers test failure() for
        // truth and would take null for a cancel.
        failure = error ?? new Error('pick failed');
        // Thrown on, so the service still meets the failure and handles it in its own way.
        throw error;
      }
    };
  // takePhoto is present only if the inner picker has it, so the wrapper claims no camera that is
  // missing. The arrows call through inner, which keeps its methods' this.
  const picker: ImagePicker = {
    pickFromAlbum: watch((options) => inner.pickFromAlbum(options)),
    ...(inner.takePhoto ? { takePhoto: watch((options) => inner.takePhoto!(options)) } : {}),
  };
  // failure is handed out as a function because the variable is set only once a pick has run; its
  // plain value here would stay null.
  return { service: new ImagePickerService(picker, HttpUtil.getInstance()), failure: () => failure };
}

async function pickInto(
  page: ChatPageHost,
  pick: (service: ImagePickerService) => Promise<CheckedPicture>,
  failureText: string,
): Promise<void> {
  try {
    const { service, failure } = watchedPicker();
    const { path, refused } = await pick(service);
    if (refused) SnackBarUtil.showError(page.context, IMAGE_REJECTED);
    if (!path) {
      // With no path and no failure kept, the learner cancelled and nothing shows; a kept failure
      // goes to the catch below, which shows failureText.
      if (failure()) throw failure();
      return;
    }
    if (!page.isShown) return;
    page.setSelectedImages([path]);
  } catch (error) {
    debugLog('[ChatDetailPage] 选图失败', error);
    if (page.isShown) SnackBarUtil.showError(page.context, failureText);
  }
}

export function takePhotoFromCamera(page: ChatPageHost): Promise<void> {
  return pickInto(page, (service) => service.takeAndCheckPhoto(), '拍照失败');
}

export function pickImageFromGallery(page: ChatPageHost): Promise<void> {
  return pickInto(page, (service) => service.pickAndCheckImage(), '访问相册失败');
}

export function clearSelectedImageAt(page: ChatPageHost, index: number): void {
  if (!page.isShown) return;
  const images = page.state.selectedImages;
  // An index that is negative, fractional or past the end changes nothing. Otherwise a new list is
  // built: index 1 of [a, b, c] leaves [a, c].
  if (!Number.isInteger(index) || index < 0 || index >= images.length) return;
  page.setSelectedImages(images.filter((_, position) => position !== index));
}

export async function sendEmojiMessage(page: ChatPageHost, item: EmojiItem): Promise<void> {
  // Comes before the first await, so the turn is claimed at the tap itself; a refused claim drops
  // the tap.
  if (!page.turn.beginSend()) return;
  // Taken before the waits and given to both buildSendParams and sendPrepared, so both work from
  // the scope of the tap.
  const scope = page.turn.captureScope();
  const id = generateMessageId();
  const text = stickerText(item.description);
  const path = await EmojiService.instance.getEmojiImagePath(item.imageName).catch(() => null);
  if (!path) {
    page.turn.cancelSend();
    if (page.isShown) SnackBarUtil.showError(page.context, '表情图片不存在');
    return;
  }
  const prepared = await page.turn.prepareMarkedSend(text, id, {
    imagePaths: [path],
    type: STICKER_TYPE,
    skipImageCopy: true,
  });
  if (!prepared) return;
  try {
    // buildSendParams is awaited inside the try, so its failure also ends in failSend.
    await page.turn.sendPrepared(text, id, await page.turn.buildSendParams(scope), [], scope);
  } catch (error) {
    debugLog('[ChatDetailPage] 表情发送失败', error);
    await page.turn.failSend();
  }
}

export async function pickEmojiFromGallery(page: ChatPageHost): Promise<void> {
  try {
    const { service, failure } = watchedPicker();
    const picture = await service.pickImageFromGallery();
    if (!picture) {
      if (failure()) throw failure();
      return;
    }
    if (!page.isShown) return;
    const description = await showEmojiUploadDialog(page.context, picture);
    // Closing the dialog without a description gives up the upload without a banner.
    if (!description || !page.isShown) return;
    const added = await EmojiService.instance.addEmoji(picture, description);
    if (!page.isShown) return;
    if (!added) {
      SnackBarUtil.showError(page.context, '表情上传失败');
      return;
    }
    page.ref.read(emojiRefreshProvider.notifier).refresh();
    SnackBarUtil.showInfo(page.context, '表情上传成功');
  } catch (error) {
    debugLog('[ChatDetailPage] 表情上传失败', error);
    if (page.isShown) SnackBarUtil.showError(page.context, '访问相册失败');
  }
}
