// Sounds the page started, told apart by their bytes: a sound played from the shared cache has a blob
// address, so the reporter hashes the blob the address was made from.

export interface SoundStart {
  /** Order of the starts in the page. */
  seq: number;
  src: string;
  /** SHA-256 of the bytes of a blob address; none for any other address. */
  sha256: string | null;
}

export /** Reports every start of a sound element, with the bytes' hash when it plays from a blob address. */
function reportSoundStarts(): void {
  const report = (window as unknown as { __soundStarted(start: SoundStart): void }).__soundStarted;
  const blobs = new Map<string, Blob>();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const address = createObjectURL(object);
    if (object instanceof Blob) blobs.set(address, object);
    return address;
  };
  const hex = (buffer: ArrayBuffer) =>
    [...new Uint8Array(buffer)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  const play = HTMLMediaElement.prototype.play;
  let seq = 0;
  HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
    const start = { seq: ++seq, src: this.src };
    // The blob is read now: the player drops its address when the next sound starts.
    const blob = blobs.get(start.src);
    const sha256 = blob
      ? blob
          .arrayBuffer()
          .then((bytes) => crypto.subtle.digest('SHA-256', bytes))
          .then(hex)
      : Promise.resolve(null);
    void sha256.then(
      (hash) => report({ ...start, sha256: hash }),
      () => report({ ...start, sha256: null }),
    );
    return play.call(this);
  };
}
