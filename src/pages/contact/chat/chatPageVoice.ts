// Voice playback from the chat page's bubbles: the character, voice and speech rate of the page, then the
// chat voice playback service, which picks the stored file, the address or speech synthesis.
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { chatAudioStatesOf } from '@/providers/audio/chatAudioStates';
import { chatModeProvider } from '@/providers/chat/chatSettingProvider';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import type { ChatPageHost } from './chatPageHost';

export interface PlayAudioRequest {
  audioSrc: string | null;
  audioUrl: string | null;
  content: string;
  messageId: string;
  messageIndex: number;
  targetLanguage: string | null;
}

/** The play handler every bubble gets; it does not wait for the voice. */
export function handlePlayAudio(page: ChatPageHost, request: PlayAudioRequest): void {
  void playAudio(page, request).catch((error) => debugLog('[ChatDetailPage] 播放语音失败', error));
}

export async function playAudio(page: ChatPageHost, request: PlayAudioRequest): Promise<void> {
  const idols = page.ref.read(idolBindInfoProvider);
  const idolId = page.idolId ?? idols.currentIdol?.idolId ?? null;
  const characterId = idolId === null ? '1' : String(idolId);
  const voiceId =
    page.idolId === null ? idols.currentIdolVoiceId : (idols.getIdolById(page.idolId)?.voiceId ?? '');
  let speechRate = 1.0;
  if (page.ref.read(chatModeProvider) === 'study' && page.idolBindId !== null) {
    const rate = Number.parseFloat(idols.getIdolSpeechRate(page.idolBindId));
    if (Number.isFinite(rate)) speechRate = rate;
  }
  await ChatAudioPlaybackService.instance.playAudio(
    request.audioSrc,
    request.audioUrl,
    characterId,
    request.messageIndex,
    () => page.isShown,
    request.content,
    chatAudioStatesOf(page.ref),
    request.targetLanguage,
    voiceId,
    {
      messageId: request.messageId,
      speechRate,
      chatController: page.chatController,
      onError: (text: string) => {
        if (page.isShown) SnackBarUtil.showError(page.context, text);
      },
    },
  );
}
