// The length of a sound file, read by a media element from the file's own header; the file is not played.
// A file the element cannot decode fails; one that decodes without a finite length answers none.
import { platform } from '../platformServices';

export type AudioDurationReader = (path: string) => Promise<number | null>;

function readDuration(path: string): Promise<number | null> {
  return platform.files.readBlob(path).then(
    (blob) =>
      new Promise<number | null>((resolve, reject) => {
        const url = URL.createObjectURL(blob);
        const audio = new Audio();
        const finish = () => {
          audio.removeAttribute('src');
          audio.load();
          URL.revokeObjectURL(url);
        };
        audio.preload = 'metadata';
        audio.addEventListener(
          'loadedmetadata',
          () => {
            const seconds = audio.duration;
            finish();
            resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : null);
          },
          { once: true },
        );
        audio.addEventListener(
          'error',
          () => {
            finish();
            reject(new Error('音频无法解码'));
          },
          { once: true },
        );
        audio.src = url;
      }),
  );
}

let override: AudioDurationReader | null = null;

/** Seconds, with fractions; none when the file has no length. */
export function audioDurationOf(path: string): Promise<number | null> {
  return (override ?? readDuration)(path);
}

/** Tests: use `fake` (null: the media element again). */
export function setAudioDurationReader(fake: AudioDurationReader | null): void {
  override = fake;
}
