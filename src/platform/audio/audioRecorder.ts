// The chat page's recorder: a WAV file (16 kHz, one channel) written to the path it was started on. The
// browser's echo cancellation, noise suppression and gain control are off, so the recogniser hears the raw
// voice; the microphone is released on every stop and cancel.
import { platform } from '@/platform/platformServices';
import { createVoiceRecorder, requestMicrophonePermission, type VoiceRecorder } from './voiceRecorder';

export interface AudioRecorder {
  /** Whether the microphone may be used (the platform asks the learner when needed). */
  hasPermission(): Promise<boolean>;
  start(path: string): Promise<void>;
  /** Ends the recording and writes its file; the path, or null when nothing was recording. */
  stop(): Promise<string | null>;
  /** Ends the recording without a file. */
  cancel(): Promise<void>;
}

export interface AudioRecorderDeps {
  createRecorder?: () => VoiceRecorder;
  hasPermission?: () => Promise<boolean>;
}

export function createAudioRecorder(deps: AudioRecorderDeps = {}): AudioRecorder {
  const make =
    deps.createRecorder ??
    (() => createVoiceRecorder({ echoCancellation: false, noiseSuppression: false, autoGainControl: false }));
  let recorder: VoiceRecorder | null = null;
  let path: string | null = null;
  return {
    hasPermission: deps.hasPermission ?? requestMicrophonePermission,
    async start(target) {
      const next = make();
      await next.start();
      recorder = next;
      path = target;
    },
    async stop() {
      const current = recorder;
      const target = path;
      recorder = null;
      path = null;
      if (!current || !target) return null;
      const wav = await current.stop();
      await platform.files.writeBytes(target, wav);
      return target;
    },
    async cancel() {
      const current = recorder;
      recorder = null;
      path = null;
      await current?.cancel();
    },
  };
}
