// The composer's voice row: the keyboard or cancel control, the talk area and the send control.
import { useProvider } from '@/platform/state/ProviderScope';
import { recordingStateProvider } from '@/providers/chat/composerStateProviders';
import { AppImgs } from '@/widgets/AppImgs';
import styles from './ChatComposer.module.css';
import type { ComposerPresenter } from './ComposerPresenter';
import { COMPOSER_ICONS, sendIcon } from './ComposerTextRow';
import { StudyRecordingIndicator } from './StudyRecordingIndicator';

export interface ComposerVoiceRowProps {
  composer: ComposerPresenter;
  idle: boolean;
  sending: boolean;
  isStudyMode: boolean;
  onStartRecording?: () => void;
  /**
   * Both the cancel and the send control call this with the same options. What tells them apart is
   * the shared `shouldCancel` value, set just before the call.
   */
  onStopRecording?: (options?: { userCancelled?: boolean }) => void;
}

export function ComposerVoiceRow({
  composer,
  idle,
  sending,
  isStudyMode,
  onStartRecording,
  onStopRecording,
}: ComposerVoiceRowProps) {
  const recording = useProvider(recordingStateProvider);
  // Needs a running recording and an idle page. It drives the send control's look, its icon colour
  // and whether it can be pressed.
  const sendVoiceActive = recording.isRecording && idle;
  // The left control is the ✕ during a recording and the keyboard otherwise. `shouldCancel`
  // changes the talk area's look only while recording, so a value left over from a cancelled one
  // does not show at rest. The text's key differs between the two states, so React remounts that
  // span when recording starts or stops.
  return (
    <div className={styles.voiceRow} data-testid="composer-voice-row">
      {recording.isRecording ? (
        <button
          type="button"
          className={styles.voiceLeft}
          aria-label="取消录音"
          disabled={!idle}
          onClick={() => {
            // Must come before the stop call, so that a handler reading the shared state already
            // finds the cancellation. It also gives the vibration.
            composer.setCancel(true);
            onStopRecording?.({ userCancelled: false });
          }}
        >
          ✕
        </button>
      ) : (
        <button
          type="button"
          className={styles.voiceLeft}
          aria-label="键盘"
          disabled={!idle}
          onClick={() => composer.toggleVoiceMode(idle, sending)}
        >
          {AppImgs.svg(`${COMPOSER_ICONS}键盘.svg`, { width: 28, height: 28 })}
        </button>
      )}
      <button
        type="button"
        className={
          recording.isRecording
            ? recording.shouldCancel
              ? styles.talkCancel
              : styles.talkRecording
            : styles.talk
        }
        data-testid="talk-area"
        onClick={() => {
          // The talk area is not disabled in the markup, so the conditions are checked here. A tap
          // during a recording does not stop it; that is left to the controls on either side.
          if (!idle || recording.isRecording || !onStartRecording) return;
          // Clears the mark of an earlier cancelled recording; otherwise the new one would start
          // with the cancel look.
          composer.setCancel(false);
          onStartRecording();
        }}
      >
        <span key={recording.isRecording ? 'recording' : 'idle'} className={styles.talkText}>
          {recording.isRecording ? (
            <StudyRecordingIndicator shouldCancel={recording.shouldCancel} />
          ) : (
            '点击说话'
          )}
        </span>
      </button>
      <button
        type="button"
        className={sendVoiceActive ? styles.voiceSendOn : styles.voiceSend}
        aria-label={isStudyMode ? '发送语音' : '发送识别文字'}
        disabled={!sendVoiceActive}
        onClick={() => {
          // The counterpart of the cancel control: the flag is lowered first, so the stop that
          // follows is not taken as a cancellation.
          composer.setCancel(false);
          onStopRecording?.({ userCancelled: false });
        }}
      >
        {sendIcon(22, sendVoiceActive)}
      </button>
    </div>
  );
}
