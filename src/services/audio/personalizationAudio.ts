// The per-account record of the companion's sounds, "personalization_audio.json": which sound is current in
// each slot and the known praise and encouragement sounds. Many screens read and write this one format,
// so its section names and entry fields stay exactly as they are; these helpers read and change a freshly
// read document in place.
import { isJsonMap, type JsonMap, readList, readMap, readOptionalInt, readText } from '@/utils/json/readers';

export const PERSONALIZATION_AUDIO_FILE = 'personalization_audio.json';
export const AUDIO_FILES_FOLDER = 'audio_files';

/** A praise or encouragement slot: its section, server slot number, cache category and older file name. */
export interface SoundSlot {
  readonly section: 'praise' | 'encourage';
  readonly configType: number;
  readonly category: string;
  /** Name part of the files older versions kept in the account's "audio_files" folder. */
  readonly legacyName: string;
  /** Name part of this slot's operations, for log lines. */
  readonly label: 'Kuakua' | 'Guli';
}

export const PRAISE_SLOT: SoundSlot = {
  section: 'praise',
  configType: 3,
  category: 'sound_assets/praise',
  legacyName: 'kuakua',
  label: 'Kuakua',
};

export const ENCOURAGE_SLOT: SoundSlot = {
  section: 'encourage',
  configType: 4,
  category: 'sound_assets/encourage',
  legacyName: 'guli',
  label: 'Guli',
};

/** Sections that hold only the address of their current sound. */
export type AddressSection = 'opening' | 'hello' | 'customOpening' | 'reminder';

export function defaultPersonalizationAudio(): JsonMap {
  return {
    encourage: { currentId: null, audios: [] },
    praise: { currentId: null, audios: [] },
    opening: { currentUrl: null },
    hello: { currentUrl: null },
    customOpening: { currentUrl: null },
    reminder: { currentUrl: null },
  };
}

export interface SoundEntry {
  id: number;
  text: string;
  idolId: number;
  probability: number;
  soundSrc?: string;
}

const sectionOf = (document: JsonMap, slot: SoundSlot): JsonMap | null => readMap(document[slot.section]);

const entriesOf = (section: JsonMap | null): JsonMap[] => readList(section?.audios).filter(isJsonMap);

export function currentSoundId(document: JsonMap, slot: SoundSlot): number | null {
  return readOptionalInt(sectionOf(document, slot)?.currentId);
}

/** The first entry with that sound id that belongs to that character. */
export function findSoundEntry(
  document: JsonMap,
  slot: SoundSlot,
  soundId: number,
  idolId: number,
): JsonMap | null {
  return (
    entriesOf(sectionOf(document, slot)).find(
      (entry) => readOptionalInt(entry.id) === soundId && readOptionalInt(entry.idolId) === idolId,
    ) ?? null
  );
}

/** The entry of the slot's current sound when it belongs to that character. */
export function currentSoundEntry(document: JsonMap, slot: SoundSlot, idolId: number): JsonMap | null {
  const current = currentSoundId(document, slot);
  return current === null ? null : findSoundEntry(document, slot, current, idolId);
}

/** A stored probability: a number as it is, anything else 1.0. */
export function probabilityOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 1.0;
}

/** The section's own probability, when it holds a number. */
export function sectionProbability(document: JsonMap, slot: SoundSlot): number | null {
  const value = sectionOf(document, slot)?.probability;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function soundText(entry: JsonMap | null): string | null {
  return typeof entry?.text === 'string' ? entry.text : null;
}

export function soundSrcOf(entry: JsonMap | null): string {
  return readText(entry?.soundSrc).trim();
}

/** The section, made ({"currentId": null, "audios": []}) when it is missing or not an object. */
function ensureSection(document: JsonMap, slot: SoundSlot): JsonMap {
  const existing = sectionOf(document, slot);
  if (existing) return existing;
  const made: JsonMap = { currentId: null, audios: [] };
  document[slot.section] = made;
  return made;
}

/** Adds the sound at the end, or updates the entry with its id (an older address stays when none is given). */
export function putSoundEntry(document: JsonMap, slot: SoundSlot, sound: SoundEntry): void {
  const section = ensureSection(document, slot);
  const audios = [...readList(section.audios)];
  const found = audios.find((entry) => isJsonMap(entry) && readOptionalInt(entry.id) === sound.id) as
    | JsonMap
    | undefined;
  if (found) {
    found.text = sound.text;
    found.idolId = sound.idolId;
    found.probability = sound.probability;
    if (sound.soundSrc !== undefined) found.soundSrc = sound.soundSrc;
  } else {
    const entry: JsonMap = {
      id: sound.id,
      text: sound.text,
      idolId: sound.idolId,
      probability: sound.probability,
    };
    if (sound.soundSrc !== undefined) entry.soundSrc = sound.soundSrc;
    audios.push(entry);
  }
  section.audios = audios;
}

export function setCurrentSoundId(document: JsonMap, slot: SoundSlot, soundId: number): void {
  ensureSection(document, slot).currentId = soundId;
}

/** Clears "currentId" when the section is an object. */
export function clearCurrentSoundId(document: JsonMap, slot: SoundSlot): void {
  const section = sectionOf(document, slot);
  if (section) section.currentId = null;
}

/** Removes every entry with that id and clears "currentId" when it named it; false without a section. */
export function removeSoundEntries(document: JsonMap, slot: SoundSlot, soundId: number): boolean {
  const section = sectionOf(document, slot);
  if (!section) return false;
  section.audios = readList(section.audios).filter(
    (entry) => !(isJsonMap(entry) && readOptionalInt(entry.id) === soundId),
  );
  if (readOptionalInt(section.currentId) === soundId) section.currentId = null;
  return true;
}

export function addressOf(document: JsonMap, section: AddressSection): string | null {
  const value = readMap(document[section])?.currentUrl;
  return typeof value === 'string' ? value : null;
}

export function setAddress(document: JsonMap, section: AddressSection, url: string): void {
  document[section] = { currentUrl: url };
}
