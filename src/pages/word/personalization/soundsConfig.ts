// Readers of the "/user/getSounds/<idolId>" list: one section per sound slot ("configType"), each with its
// "items" (sound id, text, address, "isSelected"). Negative ids are the built-in sounds, -t being slot t's
// default. Elements that are not objects are skipped everywhere.
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { SessionTicket } from '@/services/account/SessionTicket';
import { HttpUtil } from '@/utils/HttpUtil';
import { isJsonMap, type JsonMap, readList, readMap, readOptionalInt, readText } from '@/utils/json/readers';

export const SoundSlot = { opening: 1, reminder: 2, praise: 3, encourage: 4, myVoices: 5 } as const;

/** The built-in defaults that never show in the warehouse. */
const BUILT_IN_DEFAULTS: readonly number[] = [-1, -3, -4];

/** The list in a reply's "data" (absent: empty); anything else there is a malformed reply. */
export function soundsConfigOf(body: unknown): JsonMap[] {
  const reply = body === undefined || body === null || body === '' ? {} : readMap(body);
  if (!reply) throw new Error('音效列表的回复不是对象');
  if (reply.data === undefined || reply.data === null) return [];
  if (!Array.isArray(reply.data)) throw new Error('音效列表的 "data" 不是列表');
  return reply.data.filter(isJsonMap);
}

/** Fetches the character's sound sections. */
export async function fetchSoundsConfig(idolId: number): Promise<JsonMap[]> {
  const response = await HttpUtil.getInstance().post(`/user/getSounds/${idolId}`);
  return soundsConfigOf(response.data);
}

/**
 * A list request for one character, sent when `ask` is called: null when it failed (the failure is logged
 * where it was made).
 */
export interface PendingSoundsAnswer {
  idolId: number;
  ask: () => Promise<JsonMap[] | null>;
}

// The sounds home's request for the my-voices tap: the warehouse it opens takes it over, sends it once it has
// come in and draws the answer, so the tap pushes the page at once with the list the home already shows.
let handedOver: PendingSoundsAnswer | null = null;

export function handOverSoundsAnswer(pending: PendingSoundsAnswer): void {
  handedOver = pending;
}

/** The handed-over request for this character, once; any other is dropped. */
export function takeSoundsAnswer(idolId: number | null): (() => Promise<JsonMap[] | null>) | null {
  const pending = handedOver;
  handedOver = null;
  return pending && pending.idolId === idolId ? pending.ask : null;
}

export const soundIdOf = (item: JsonMap): number | null => readOptionalInt(item.soundId);

const itemsOf = (section: JsonMap): JsonMap[] => readList(section.items).filter(isJsonMap);

/** The sections of one slot, in list order. */
export function slotSections(config: readonly JsonMap[], slot: number): JsonMap[] {
  return config.filter((section) => readOptionalInt(section.configType) === slot);
}

function firstSelected(config: readonly JsonMap[], slot: number): JsonMap | null {
  for (const section of slotSections(config, slot)) {
    const selected = itemsOf(section).find((item) => item.isSelected === true);
    if (selected) return selected;
  }
  return null;
}

/** Whether the slot uses a built-in default: true unless its first selected item has another id. */
export function isDefaultSound(
  config: readonly JsonMap[],
  slot: number,
  defaultIds: readonly number[],
): boolean {
  const selected = firstSelected(config, slot);
  if (!selected) return true;
  const id = soundIdOf(selected);
  return id !== null && defaultIds.includes(id);
}

const contentOf = (item: JsonMap) => readText(item.soundContent).trim();

/**
 * The text to show for the slot: the first selected item's; an entry without a selected item gives its
 * latest default's text when that is not empty.
 */
export function findSelectedSound(
  config: readonly JsonMap[],
  slot: number,
  defaultIds: readonly number[],
): string {
  for (const section of slotSections(config, slot)) {
    let defaultText = '';
    for (const item of itemsOf(section)) {
      const id = soundIdOf(item);
      if (id !== null && defaultIds.includes(id)) defaultText = contentOf(item);
      if (item.isSelected === true) return contentOf(item);
    }
    if (defaultText) return defaultText;
  }
  return '';
}

/** The address of the slot's first default item; empty without one. */
export function defaultSoundUrl(
  config: readonly JsonMap[],
  slot: number,
  defaultIds: readonly number[],
): string {
  for (const section of slotSections(config, slot)) {
    for (const item of itemsOf(section)) {
      const id = soundIdOf(item);
      if (id !== null && defaultIds.includes(id)) return readText(item.soundSrc).trim();
    }
  }
  return '';
}

/** The list with every item of the slot marked selected exactly when it is a default. */
export function markDefaultSelected(
  config: readonly JsonMap[],
  slot: number,
  defaultIds: readonly number[],
): JsonMap[] {
  return config.map((section) => {
    if (readOptionalInt(section.configType) !== slot) return section;
    const items = readList(section.items).map((item) => {
      if (!isJsonMap(item)) return item;
      const id = soundIdOf(item);
      return { ...item, isSelected: id !== null && defaultIds.includes(id) };
    });
    return { ...section, items };
  });
}

/** The slot whose items a warehouse of that slot lists: the my-voices list shows slot 1's. */
export const listedSlot = (configType: number) =>
  configType === SoundSlot.myVoices ? SoundSlot.opening : configType;

// Each section's warehouse items, worked out once: the sounds home reads them ahead, in idle time, for the
// my-voices warehouse it may open, which then draws its first frame with them.
const itemsBySection = new WeakMap<JsonMap, readonly JsonMap[]>();

/** The warehouse's items: the first section of the listed slot, less the built-in defaults. */
export function warehouseItems(config: readonly JsonMap[], configType: number): readonly JsonMap[] {
  const section = config.find((entry) => readOptionalInt(entry.configType) === listedSlot(configType));
  if (!section) return [];
  let items = itemsBySection.get(section);
  if (!items) {
    items = itemsOf(section).filter((item) => {
      const id = soundIdOf(item);
      return id === null || !BUILT_IN_DEFAULTS.includes(id);
    });
    itemsBySection.set(section, items);
  }
  return items;
}

/** Whether an item carries the back end's selected mark in any of its spellings. */
export function hasSelectedMark(item: JsonMap): boolean {
  return item.isSelected === true || item.ifUse === 1 || item.isUse === 1 || item.isUse === true;
}

export interface SelectedSoundIds {
  opening: number | null;
  praise: number | null;
  encourage: number | null;
}

// Each section's last marked id, worked out once: the sounds home reads them ahead with the items.
const markBySection = new WeakMap<JsonMap, number | null>();

function lastMarkedId(section: JsonMap): number | null {
  let last = markBySection.get(section);
  if (last === undefined) {
    last = null;
    for (const item of itemsOf(section)) {
      const id = hasSelectedMark(item) ? soundIdOf(item) : null;
      if (id !== null) last = id;
    }
    markBySection.set(section, last);
  }
  return last;
}

/** The marked sound of slots 1, 3 and 4 across all sections; a later mark wins. */
export function selectedSoundIds(config: readonly JsonMap[]): SelectedSoundIds {
  const ids: SelectedSoundIds = { opening: null, praise: null, encourage: null };
  for (const section of config) {
    const slot = readOptionalInt(section.configType);
    const id =
      slot === SoundSlot.opening || slot === SoundSlot.praise || slot === SoundSlot.encourage
        ? lastMarkedId(section)
        : null;
    if (id === null) continue;
    if (slot === SoundSlot.opening) ids.opening = id;
    else if (slot === SoundSlot.praise) ids.praise = id;
    else ids.encourage = id;
  }
  return ids;
}

/** Runs one piece of a page's work at a time: a tap while it runs does nothing. */
export class OneAtATime {
  #running = false;

  async run(work: () => Promise<void>): Promise<void> {
    if (this.#running) return;
    this.#running = true;
    try {
      await work();
    } finally {
      this.#running = false;
    }
  }
}

/** The session a reply's device writes must still belong to. */
export const sessionTicket = () => new SessionTicket(AuthStorageService());

/** Whether a body is the back end's success envelope. */
export const isCode200 = (body: unknown): boolean => readMap(body)?.code === 200;

/** Sends a sound choice ({"soundId", "configType"} and, for a character's slot, "idolId"); true on code 200. */
export async function sendSetSound(body: {
  soundId: number;
  configType: number;
  idolId?: number | null;
}): Promise<boolean> {
  const response = await HttpUtil.getInstance().post('/user/setSound', { data: body });
  return isCode200(response.data);
}
