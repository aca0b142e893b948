// Voice input of the chat page. Daily chat: the recording is only a way to type — recognised as Chinese, the
// temporary file deleted, the text sent as an ordinary message. Spoken practice: the recording is kept in the
// character's chat folder as the learner's voice message, recognised in the practice language, and its text
// goes to the character. The microphone is released on every stop, cancel and disposal.

import { generateMessageId } from '@/controllers/chatTurnMessages';
import { type AudioRecorder, createAudioRecorder } from '@/platform/audio/audioRecorder';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import { joinPath } from '@/platform/files/paths';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { platform } from '@/platform/platformServices';
import { chatHistoryProvider } from '@/providers/chat/chatHistoryProvider';
import { recordingStateProvider } from '@/providers/chat/composerStateProviders';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { UserService } from '@/services/account/UserService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import { CHAT_HISTORY_FOLDER } from '@/services/chat/chatPaths';
import { ChatVoiceRecognitionService } from '@/services/chat/voice/ChatVoiceRecognitionService';
import type { ChatPageHost } from './chatPageHost';

/**
 * Carries one recording from the press that starts it to a sent message. Stopping waits for the
 * start to finish before it takes the file, checks its length and hands it on to recognition. The
 * two sides meet in shared fields: a cleared request tells a start still under way to undo itself,
 * and a remembered path marks a file not yet handed over. Sending keeps the page's turn at
 * 'sending' during recognition, so the guards here refuse another recording meanwhile.
 */
const LOG = '[VoiceRecording]';
/**
 * Measured from the moment the recorder runs: 499 ms is deleted with a warning, 500 ms is sent.
 */
export const MIN_RECORDING_MS = 500;
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Copies the set instead of changing it, so each update gives the page state a new object and the
 * set held by the previous state stays as it was.
 */
const withId = (set: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> => {
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
};

/** Whether `path` names a file inside `folder` (no climbing out with ".."). */
export function isInsideFolder(path: string, folder: string | null): boolean {
  if (!folder || !path) return false;
  // The closing slash ends the prefix at a folder boundary: with folder /a/b, the path /a/bc/x.wav
  // is refused. /a/b/../x.wav passes the prefix test but fails on its '..' segment, while a file
  // name such as x..wav is allowed.
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  return path.startsWith(base) && !path.split('/').includes('..');
}

async function deleteFile(path: string | null): Promise<void> {
  if (path) await ChatVoiceRecognitionService.deleteTemporaryRecording(path);
}

export class ChatPageVoiceInput {
  recorder: AudioRecorder;
  /**
   * Set at the press and again once the recorder runs, so waiting for permission does not count as
   * speech.
   */
  recordingStartTime: number | null = null;
  /**
   * Names a file this object still has to hand over or delete; the failure path of a stop deletes
   * what it names.
   */
  recordingPath: string | null = null;
  /**
   * The wish to record, kept apart from the drawn recording state. A stop or disposal clears it,
   * and the start checks it after its awaited steps.
   */
  isRecordingRequested = false;
  isTemporaryRecording = false;
  recordingStartFuture: Promise<void> | null = null;
  isStoppingRecording = false;

  constructor(
    private readonly page: ChatPageHost,
    recorder?: AudioRecorder,
  ) {
    this.recorder = recorder ?? createAudioRecorder();
  }

  get #recording() {
    return this.page.ref.read(recordingStateProvider.notifier);
  }

  get isRecording(): boolean {
    return this.page.ref.read(recordingStateProvider).isRecording;
  }

  /**
   * Refused while a turn is sending, a stop is being finished or a recording is on. The recording
   * state is set before the first await, so a second quick press already meets this guard.
   */
  async startRecordingLocal(): Promise<void> {
    const page = this.page;
    if (page.state.turnState === 'sending' || this.isStoppingRecording || this.isRecording) return;
    this.recordingStartTime = clock.now().getTime();
    this.isTemporaryRecording = !page.chatStrategy.isStudy;
    this.isRecordingRequested = true;
    this.recordingPath = null;
    this.#recording.setRecording(true);
    this.#recording.setShouldCancel(false);
    HapticFeedback.mediumImpact();
    this.recordingStartFuture = this.#beginRecordingLocal();
    await this.recordingStartFuture;
  }

  async getRecordingDirectory(): Promise<string> {
    const files = platform.files;
    let folder: string;
    if (!this.page.chatStrategy.isStudy) folder = await files.temporaryDir();
    else {
      const account = joinPath(await files.documentsDir(), UserService.instance.getCurrentShareCode());
      folder =
        this.page.idolId === null
          ? joinPath(account, 'temp_recordings')
          : joinPath(account, CHAT_HISTORY_FOLDER, String(this.page.idolId));
    }
    if (!(await files.exists(folder))) await files.mkdir(folder);
    return folder;
  }

  async #beginRecordingLocal(): Promise<void> {
    const page = this.page;
    try {
      if (!(await this.recorder.hasPermission())) {
        SnackBarUtil.showError(page.context, '请允许麦克风权限后再录音');
        this.isRecordingRequested = false;
        if (page.isShown) this.#recording.setRecording(false);
        return;
      }
      // The permission prompt and the folder lookup can outlast the press. At this check and the
      // next one no file has been started, so leaving is enough.
      if (!page.isShown || !this.isRecordingRequested) return;
      const folder = await this.getRecordingDirectory();
      if (!page.isShown || !this.isRecordingRequested) return;
      const path = joinPath(folder, `voice_${clock.now().getTime()}.wav`);
      this.recordingPath = path;
      await this.recorder.start(path);
      // The stop came while the recorder was starting. This method then ends and deletes its own
      // recording, and clears the path so that the stop waiting on it finds no remembered file to
      // send.
      if (!page.isShown || !this.isRecordingRequested) {
        const written = await this.recorder.stop();
        await deleteFile(written ?? path);
        this.recordingPath = null;
        return;
      }
      this.recordingStartTime = clock.now().getTime();
    } catch (error) {
      debugLog(`${LOG} recording failed: ${describe(error)}`);
      const path = this.recordingPath;
      this.recordingPath = null;
      await this.recorder.cancel().catch(() => undefined);
      if (this.isTemporaryRecording && path) await deleteFile(path);
      this.isRecordingRequested = false;
      this.recordingStartTime = null;
      if (page.isShown) {
        this.#recording.setRecording(false);
        SnackBarUtil.showError(page.context, '录音失败，请重试');
      }
    }
  }

  /**
   * Ends the recording, then discards or sends it. The send is awaited inside the outer try, so
   * isStoppingRecording also blocks a new recording until the send is over, and the finally clears
   * it on the early returns too.
   */
  async stopRecordingLocal({ userCancelled = false }: { userCancelled?: boolean } = {}): Promise<void> {
    const page = this.page;
    if (!this.isRecording || this.isStoppingRecording) return;
    this.isStoppingRecording = true;
    try {
      const cancelled = userCancelled || page.ref.read(recordingStateProvider).shouldCancel;
      // Taken before the waits below, so the time the recorder needs to stop does not lengthen the
      // measured speech.
      const stopTime = clock.now().getTime();
      this.isRecordingRequested = false;
      try {
        await this.recordingStartFuture;
        const length = this.recordingStartTime === null ? 0 : stopTime - this.recordingStartTime;
        const file = (await this.recorder.stop()) ?? this.recordingPath;
        this.recordingStartTime = null;
        // Cleared before sending: an error from the send then reaches the catch without a path,
        // and a recording already handed over is not deleted there.
        this.recordingPath = null;
        if (!page.isShown) {
          // Thrown away after the page closed: no file is left behind, in either mode.
          await deleteFile(file);
          return;
        }
        this.#recording.setRecording(false);
        this.#recording.setShouldCancel(false);
        if (!file) return;
        if (cancelled || length < MIN_RECORDING_MS) {
          await deleteFile(file);
          if (!cancelled) SnackBarUtil.showWarning(page.context, '说话时间太短，请重试');
          return;
        }
        if (!page.isShown) return;
        await this.sendVoiceMessage(file, generateMessageId());
      } catch (error) {
        debugLog(`${LOG} stop failed: ${describe(error)}`);
        if (this.recordingPath) {
          await this.recorder
            .cancel()
            .catch((cancelError) => debugLog(`${LOG} cancel failed: ${describe(cancelError)}`));
          await deleteFile(this.recordingPath);
          this.recordingPath = null;
        }
        if (page.isShown) {
          this.#recording.setRecording(false);
          this.#recording.setShouldCancel(false);
          SnackBarUtil.showError(page.context, '语音发送失败，请重试');
        }
      }
    } finally {
      this.isStoppingRecording = false;
    }
  }

  /**
   * A retry takes the practice path even in daily chat, because it works on a message already in
   * the list instead of sending a new text.
   */
  sendVoiceMessage(
    path: string,
    messageId: string,
    { retry = false }: { retry?: boolean } = {},
  ): Promise<void> {
    if (!this.page.chatStrategy.isStudy && !retry) return this.sendDailyRecordingAsText(path);
    return this.#sendStudyVoice(path, messageId, retry);
  }

  async sendDailyRecordingAsText(path: string): Promise<void> {
    const page = this.page;
    if (!page.isShown || page.state.turnState === 'sending') {
      await deleteFile(path);
      return;
    }
    page.update({ turnState: 'sending' });
    let text: string;
    try {
      text = await ChatVoiceRecognitionService.instance.transcribeTemporaryRecording(path);
    } catch (error) {
      debugLog(`${LOG} daily recognition failed: ${describe(error)}`);
      if (page.isShown) {
        page.update({ turnState: 'idle' });
        SnackBarUtil.showWarning(page.context, '语音识别失败，请重新录音');
      }
      return;
    }
    if (!page.isShown) return;
    // Recognition's hold on the turn is released before sendMessage begins the ordinary turn; an
    // empty result leaves the page idle with a warning.
    page.update({ turnState: 'idle' });
    if (text) await page.turn.sendMessage(text);
    else SnackBarUtil.showWarning(page.context, '没有识别到语音，请再试一次');
  }

  /**
   * A daily retry is recognised as Chinese. Otherwise the study language counts only when it is
   * Japanese or Korean; another code, or no bound character, gives English.
   */
  #languageHint(retry: boolean): string {
    const page = this.page;
    if (!page.chatStrategy.isStudy && retry) return 'Chinese';
    if (page.idolBindId === null) return 'English';
    const code = page.ref.read(idolBindInfoProvider).getStudyLanguageCode(page.idolBindId);
    return code === 'Japanese' || code === 'Korean' ? code : 'English';
  }

  /**
   * Prepares the voice message first, then recognises the recording, fills in the message's text
   * and asks for the reply. A retry skips the preparation and works on the message already there.
   */
  async #sendStudyVoice(path: string, messageId: string, retry: boolean): Promise<void> {
    const page = this.page;
    if (!page.isShown || page.state.turnState === 'sending') return;
    const setTranscribing = (present: boolean) =>
      page.update({ transcribingMessageIds: withId(page.state.transcribingMessageIds, messageId, present) });
    page.update({ turnState: 'sending' });
    // Captured before the first await, so the reply is asked for in the scope the send began with,
    // whatever the page did during recognition.
    const scope = page.turn.captureScope();
    setTranscribing(true);
    // Tells the catch which half failed: while it is false the voice can be recognised again and
    // the turn returns to 'idle'; once true the text is stored and the turn becomes 'failed'.
    let recognised = false;
    try {
      if (!retry) {
        const prepared = await page.turn.prepareUserMessage('[语音消息]', messageId, {
          audioUrl: path,
          audioSrc: path,
          recognizedText: '',
          translated: true,
          waitForVoiceTranscription: true,
          clearSelectedImages: false,
        });
        if (!prepared) {
          page.update({ turnState: 'idle' });
          return;
        }
      } else {
        // A stored message may name any path: only a file of this account is read.
        await ChatStorageService.instance.initialize();
        if (!isInsideFolder(path, ChatStorageService.instance.accountFolder)) {
          throw new Error('recording outside the account folder');
        }
        if (!page.turn.checkBalanceAndShowDialog()) {
          page.update({ turnState: 'idle' });
          return;
        }
      }
      const language = this.#languageHint(retry);
      const text = (
        await ChatVoiceRecognitionService.instance.transcribeRecording(path, language === 'Chinese', {
          language,
        })
      ).trim();
      if (!page.isShown) return;
      const controller = page.chatController;
      const message = controller?.messages.find((item) => item.id === messageId);
      if (!text) {
        if (message) await controller?.removeMessage(message);
        // The recording of a message that is gone would never be played again.
        await deleteFile(path);
        page.update({ turnState: 'idle' });
        SnackBarUtil.showWarning(page.context, '没有识别到语音，请再试一次');
        if (page.idolId !== null && controller) {
          await page.ref
            .read(chatHistoryProvider.notifier)
            .updateCacheAfterSave(String(page.idolId), controller.isStudyMode)
            .catch(() => undefined);
        }
        return;
      }
      // A message that has gone meanwhile, or one that holds no audio, has no place for the text,
      // so no reply is asked for.
      if (message?.content.kind !== 'audio' || !controller) {
        page.update({ turnState: 'idle' });
        return;
      }
      await controller.updateMessage(message, {
        ...message,
        content: { ...message.content, durationMs: 0, text },
        metadata: Object.freeze({
          ...message.metadata,
          content: text,
          originalContent: text,
          recognizedText: text,
        }),
      });
      recognised = true;
      setTranscribing(false);
      await page.turn.savePendingReplyState(true);
      page.showTypingIndicator();
      await page.turn.sendRecognisedVoice(text, messageId, scope);
    } catch (error) {
      debugLog(`${LOG} study voice failed: ${describe(error)}`);
      // The mark must not outlive a failed turn, also when the page has gone meanwhile.
      await page.turn.savePendingReplyState(false).catch(() => undefined);
      if (page.isShown) {
        page.update({ turnState: recognised ? 'failed' : 'idle' });
        await page.hideTypingIndicator();
        if (!recognised) SnackBarUtil.showWarning(page.context, '语音已保留，识别失败，可在消息下方重试');
      }
    } finally {
      setTranscribing(false);
    }
  }

  /**
   * The page going away: a running recording ends and its file is deleted — in spoken practice too, since no
   * message names it and nothing would ever play or remove it.
   */
  async dispose(): Promise<void> {
    // Cleared first, so a start still waiting for permission or the folder gives up at its next
    // check.
    this.isRecordingRequested = false;
    const remembered = this.recordingPath;
    try {
      const file = await this.recorder.stop();
      await deleteFile(file ?? remembered);
    } catch (error) {
      debugLog(`${LOG} dispose stop failed: ${describe(error)}`);
      await this.recorder.cancel().catch(() => undefined);
    }
    if (this.isRecording) this.#recording.setRecording(false);
  }
}
