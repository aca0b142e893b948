// A song-lyrics example of a plan word.
import { fieldReader, type JsonObject } from './wordJson';

export class LyricsWordItem {
  constructor(
    /** The lyrics audio: a full URL, or a path on the lyrics audio host. */
    readonly filePath: string,
    readonly songName: string,
    readonly lyricsContent: string,
    readonly lyricsTrans: string,
  ) {}

  static fromJson(json: JsonObject): LyricsWordItem {
    const read = fieldReader('LyricsWordItem', json);
    return new LyricsWordItem(
      read.text('filePath'),
      read.text('songName'),
      read.text('lyricsContent'),
      read.text('lyricsTrans'),
    );
  }
}
