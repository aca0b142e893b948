// Browsers refuse sound that starts without a user gesture. The first gesture in the app plays a short
// silent clip, which lets the page play sound for the rest of the session. A touch's pointerdown does not
// count as a gesture for media, so its pointerup (and a key press) are listened to as well.
import { debugLog } from '@/platform/core/debugLog';

const GESTURE_EVENTS = ['pointerdown', 'pointerup', 'keydown'] as const;

let unlocked = false;
let installed = false;
let attempt: Promise<void> | null = null;

/** 100 ms of 8-bit mono silence at 8 kHz, as a WAV data address. */
function silentWav(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) bytes[offset + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `data:audio/wav;base64,${btoa(binary)}`;
}

export function isAudioUnlocked(): boolean {
  return unlocked;
}

/** Installs the one-time gesture listeners; later calls do nothing. */
export function installAudioUnlock(target: EventTarget = window): void {
  if (installed) return;
  installed = true;
  const onGesture = () => {
    if (unlocked || attempt) return;
    attempt = (async () => {
      try {
        const clip = new Audio(silentWav());
        await clip.play();
        unlocked = true;
        for (const name of GESTURE_EVENTS) target.removeEventListener(name, onGesture, true);
      } catch (error) {
        // The next gesture tries again.
        debugLog('[AudioUnlock] unlock failed:', error);
      } finally {
        attempt = null;
      }
    })();
  };
  for (const name of GESTURE_EVENTS)
    target.addEventListener(name, onGesture, { capture: true, passive: true });
}
