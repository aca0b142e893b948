// A lesson line that cannot be spoken: the learner reads that playing failed, never the cause.
import { describe, expect, it, vi } from 'vitest';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { ChatAudioPlaybackService } from '@/services/chat/ChatAudioPlaybackService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { LessonVoice } from './LessonVoice';
import type { WordLessonChatPresenter } from './WordLessonChatPresenter';

// The page is a plain object holding just what playTextAudio reads on this path, so the outcome
// rests on the two spies and not on a real screen.
describe('LessonVoice', () => {
  it('says a line failed to play in plain words, without the cause', async () => {
    const error = vi.spyOn(SnackBarUtil, 'showError').mockImplementation(() => undefined);
    // The rejection carries a technical cause on purpose: playTextAudio's catch has to log it and
    // show its own fixed text.
    vi.spyOn(ChatAudioPlaybackService.instance, 'playAudio').mockRejectedValue(
      new Error('NotSupportedError: Failed to load because no supported source was found.'),
    );
    const page = {
      args: { currentTeacher: { language: 'Chinese', voiceId: 'zh_female_01', idolId: 101 }, session: null },
      mode: 'dialogue',
      isReviewMode: false,
      player: null,
      ref: new ProviderContainer(),
      // An error is shown only while the page is shown; with false here the list of messages would
      // stay empty.
      isShownNow: () => true,
      notify: () => undefined,
    } as unknown as WordLessonChatPresenter;
    const voice = new LessonVoice(page, () => new FakeAudioPlayer());
    expect(await voice.playTextAudio('你好')).toBeNull();
    // The first argument is the context, null here. Comparing the whole list also proves that one
    // message appeared, not two.
    expect(error.mock.calls.map(([, message]) => message)).toEqual(['播放失败，请稍后再试']);
    voice.dispose();
  });
});
