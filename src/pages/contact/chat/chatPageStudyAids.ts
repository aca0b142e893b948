// The chat page's study aids: translations (per message in daily chat, page-wide in spoken practice), the
// reading aid of a Japanese or Korean reply (made once, stored with the message, then shown or hidden), and
// the practice language with its label and change dialog.

import { StudyPracticeSettings } from '@/constants/StudyPracticeSettings';
import { supportsStudyPronunciation } from '@/controllers/ChatTurn';
import { USER_AUTHOR } from '@/controllers/chatTurnMessages';
import { normalizedStudyLanguageCode } from '@/controllers/chatTurnPrompt';
import type { ChatListMessage } from '@/platform/chatList/ChatListMessage';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { recordingStateProvider, translationStateProvider } from '@/providers/chat/composerStateProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { ChatPronunciationService } from '@/services/chat/voice/ChatPronunciationService';
import { showChoiceConfirmDialog } from '@/widgets/dialog/showChoiceConfirmDialog';
import type { ChatPageHost } from './chatPageHost';

/**
 * Translation visibility has two homes, chosen by chat mode: one page-wide flag for study, and
 * translationStateProvider by message id otherwise. The reading aid is a document string in the
 * message's metadata; it is generated if it has no segments, given its new visibility, saved, and
 * only then put into the shown list. A language change goes through idolBindInfoProvider in two
 * steps, the language first and then the vocabulary difficulty fitted to it. The slow steps are
 * followed by a look at page.isShown before the page shows their outcome.
 */
const LOG = '[ChatDetailPage]';

/**
 * studyLanguageLabel holds these titles a second time; a language added here without a branch
 * there would be labelled 英语.
 */
export const STUDY_LANGUAGE_OPTIONS = [
  { value: 'English', title: '英语', subtitle: '' },
  { value: 'Japanese', title: '日语', subtitle: '' },
  { value: 'Korean', title: '韩语', subtitle: '' },
] as const;

/**
 * Builds a new set and leaves the one in the page state untouched, so the state gets a new
 * reference with each change.
 */
const withId = (set: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> => {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
};

/**
 * A page with a fixed mode ignores the shared provider. Toggling and visibility both ask here, so
 * they agree on which home to use.
 */
const chatModeOf = (page: ChatPageHost) => page.fixedChatMode ?? page.ref.read(chatModeProvider);

export function toggleStudyTranslations(page: ChatPageHost): void {
  page.update({ showStudyTranslations: !page.state.showStudyTranslations });
}

export function toggleTranslation(page: ChatPageHost, messageId: string): void {
  if (chatModeOf(page) === 'study') toggleStudyTranslations(page);
  else page.ref.read(translationStateProvider.notifier).toggle(messageId);
}

export function isTranslationVisible(
  page: ChatPageHost,
  translations: ReadonlyMap<string, boolean>,
  messageId: string,
): boolean {
  // In study mode messageId plays no part. Elsewhere a message without an entry counts as hidden.
  return chatModeOf(page) === 'study'
    ? page.state.showStudyTranslations
    : translations.get(messageId) === true;
}

/**
 * Without enableByDefault each call flips the aid; with it the aid ends up visible whatever it was
 * before. The message's own state changes only after the store has accepted the new document.
 */
export async function toggleStudyPronunciation(
  page: ChatPageHost,
  messageId: string,
  enableByDefault = false,
): Promise<void> {
  // No await lies between this check and the mark below, so a second call for the same message
  // returns at once, while other messages can load alongside.
  if (page.state.pronunciationLoadingIds.has(messageId)) return;
  page.update({ pronunciationLoadingIds: withId(page.state.pronunciationLoadingIds, messageId, true) });
  try {
    const controller = page.chatController;
    const message = controller?.messages.find((item) => item.id === messageId);
    if (!controller || !message || message.authorId === USER_AUTHOR) return;
    const text = message.content.kind === 'other' ? '' : message.content.text;
    if (!text.trim()) return;
    const idols = page.ref.read(idolBindInfoProvider);
    let language = page.idolBindId === null ? '' : idols.getStudyLanguageCode(page.idolBindId);
    const own = message.metadata.targetLanguage;
    // The language kept with the message wins over the character's present setting: a Japanese
    // reply is still read as Japanese after practice has moved to Korean.
    if (typeof own === 'string' && own !== '') language = own;
    if (!supportsStudyPronunciation(language)) return;
    let document =
      typeof message.metadata.pronunciationData === 'string' ? message.metadata.pronunciationData : '';
    // Read before withSegments changes the document, so the flip below starts from the state the
    // message had.
    const visible = ChatPronunciationService.isVisible(document);
    // Segments already present are reused, so later calls only change visibility and generate
    // nothing.
    if (ChatPronunciationService.segments(document).length === 0) {
      const generated = await ChatPronunciationService.instance.generate(language, text);
      if (!generated) {
        if (page.isShown) SnackBarUtil.showWarning(page.context, '这句暂时无法生成注音');
        return;
      }
      document = ChatPronunciationService.withSegments(document, generated);
    }
    document = ChatPronunciationService.withVisibility(document, enableByDefault ? true : !visible);
    const original = message.metadata.originalMessageId;
    // The store is addressed by originalMessageId where the message carries one, the shown list by
    // messageId; mixing them up would miss the row or the message.
    const storedId =
      original !== undefined && original !== null && original !== '' ? String(original) : messageId;
    // Saving comes before the list changes, so a refused save leaves the message on screen as it
    // was.
    const saved = await ChatStorageService.instance.updateMessagePronunciation(
      controller.isStudyMode,
      storedId,
      document,
    );
    if (!saved || !page.isShown) {
      if (page.isShown) SnackBarUtil.showWarning(page.context, '注音保存失败，请重试');
      return;
    }
    // Looked up again because the message may have been replaced during the waits; building on the
    // first copy would undo that change.
    const current = controller.messages.find((item) => item.id === messageId) ?? message;
    const replaced: ChatListMessage = {
      ...current,
      content: current.content.kind === 'audio' ? { ...current.content, durationMs: 0 } : current.content,
      metadata: Object.freeze({ ...current.metadata, pronunciationData: document }),
    };
    controller.updateMessageForUiOnly(current, replaced);
  } catch (error) {
    debugLog(`${LOG} 注音操作失败: ${error instanceof Error ? error.message : String(error)}`);
    if (page.isShown) SnackBarUtil.showWarning(page.context, '注音暂时不可用，请重试');
  } finally {
    // Runs after early returns and failures too, or the message would stay locked. It starts from
    // the present set, so ids added meanwhile by other messages are kept.
    page.update({ pronunciationLoadingIds: withId(page.state.pronunciationLoadingIds, messageId, false) });
  }
}

/**
 * A page without a bound character, and a code other than Japanese or Korean, both give 英语.
 */
export function studyLanguageLabel(page: ChatPageHost): string {
  const code =
    page.idolBindId === null
      ? 'English'
      : normalizedStudyLanguageCode(page.ref.read(idolBindInfoProvider), page.idolBindId);
  return code === 'Japanese' ? '日语' : code === 'Korean' ? '韩语' : '英语';
}

const isRecording = (page: ChatPageHost) => page.ref.read(recordingStateProvider).isRecording;
const isSending = (page: ChatPageHost) => page.state.turnState === 'sending';

export async function changeStudyLanguage(page: ChatPageHost): Promise<void> {
  const bindId = page.idolBindId;
  if (bindId === null || isSending(page) || isRecording(page)) return;
  const choice = await showChoiceConfirmDialog(page.context, STUDY_LANGUAGE_OPTIONS, '练习语言');
  // The conditions are tested again because a send or a recording may have begun while the dialog
  // was open.
  if (!page.isShown || !choice || isSending(page) || isRecording(page)) return;
  const notifier = page.ref.read(idolBindInfoProvider.notifier);
  const languageSaved = await notifier.updateIdolPracticeLanguage(bindId, choice);
  // Starts true so that a skipped second step does not count as a failure of its own.
  let levelSaved = true;
  if (page.isShown && languageSaved) {
    // The difficulty is read after the language has been saved, then fitted to the new choice. If
    // the language was refused, the difficulty stays untouched.
    const current = page.ref.read(idolBindInfoProvider).getIdolVocabularyDifficulty(bindId);
    levelSaved = await notifier.updateIdolVocabularyDifficulty(
      bindId,
      StudyPracticeSettings.vocabularyDifficulty(choice, current),
    );
  }
  if (!page.isShown) return;
  if (!languageSaved || !levelSaved) SnackBarUtil.showWarning(page.context, '设置保存失败，请重试');
  page.update({ chatListKey: page.state.chatListKey });
}
