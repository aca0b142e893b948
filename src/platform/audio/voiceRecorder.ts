// Recording the learner's voice as a WAV file: 16 kHz, one channel, 16-bit PCM. The microphone is asked for
// once (the browser's permission prompt; on a phone the native shell declares and asks for it); an audio
// worklet hands the samples over as they come, resampled by an audio context that runs at 16 kHz.

export const RECORDING_SAMPLE_RATE = 16_000;

export class MicrophoneUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MicrophoneUnavailableError';
  }
}

export interface VoiceRecorder {
  start(): Promise<void>;
  /** Ends the recording and gives the WAV file's bytes. */
  stop(): Promise<Uint8Array>;
  /** Ends the recording and drops what was heard. */
  cancel(): Promise<void>;
}

const WORKLET = `
class VelkoCapture extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) this.port.postMessage(channel.slice(0));
    return true;
  }
}
registerProcessor('velko-capture', VelkoCapture);
`;

/** 16-bit PCM WAV of mono samples in -1..1. */
export function encodeWav(samples: Float32Array, sampleRate = RECORDING_SAMPLE_RATE): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, index) => {
    const clamped = Math.max(-1, Math.min(1, sample));
    view.setInt16(44 + index * 2, clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff, true);
  });
  return bytes;
}

/** Whether the microphone may be used (asks the user when the browser has not decided yet). */
export async function requestMicrophonePermission(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

export interface VoiceRecorderOptions {
  /** The browser's own voice processing; the chat page turns all three off for the recogniser. */
  echoCancellation?: boolean;
  noiseSuppression?: boolean;
  autoGainControl?: boolean;
}

export function createVoiceRecorder(options: VoiceRecorderOptions = {}): VoiceRecorder {
  const { echoCancellation = true, noiseSuppression = true, autoGainControl } = options;
  let stream: MediaStream | null = null;
  let context: AudioContext | null = null;
  let node: AudioWorkletNode | null = null;
  let chunks: Float32Array[] = [];

  const release = async () => {
    node?.port.close();
    node?.disconnect();
    for (const track of stream?.getTracks() ?? []) track.stop();
    await context?.close().catch(() => undefined);
    node = null;
    stream = null;
    context = null;
  };

  return {
    async start() {
      if (!navigator.mediaDevices?.getUserMedia) throw new MicrophoneUnavailableError('此设备不支持录音');
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: {
            channelCount: 1,
            echoCancellation,
            noiseSuppression,
            ...(autoGainControl === undefined ? {} : { autoGainControl }),
          },
        });
      } catch {
        throw new MicrophoneUnavailableError('没有麦克风权限');
      }
      chunks = [];
      try {
        context = new AudioContext({ sampleRate: RECORDING_SAMPLE_RATE });
        const url = URL.createObjectURL(new Blob([WORKLET], { type: 'text/javascript' }));
        try {
          await context.audioWorklet.addModule(url);
        } finally {
          URL.revokeObjectURL(url);
        }
        const source = context.createMediaStreamSource(stream);
        node = new AudioWorkletNode(context, 'velko-capture');
        node.port.onmessage = (event: MessageEvent<Float32Array>) => chunks.push(event.data);
        source.connect(node);
        // The worklet only runs while connected to the graph's end; it writes no output, so nothing is heard.
        node.connect(context.destination);
      } catch (error) {
        // A start that fails after the microphone opened must not leave it open.
        await release();
        throw error;
      }
    },
    async stop() {
      await release();
      const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const samples = new Float32Array(total);
      let offset = 0;
      for (const chunk of chunks) {
        samples.set(chunk, offset);
        offset += chunk.length;
      }
      chunks = [];
      return encodeWav(samples);
    },
    async cancel() {
      chunks = [];
      await release();
    },
  };
}
