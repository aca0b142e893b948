// What the explore tab draws of the catalogue: each category's group cards (its loose characters gathered
// into a group of their own), the search over every category, the creator line and the picture address.
import type { Idol } from '@/models/Idol';
import type { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';

/** Cards of a collapsed group show this many characters. */
export const COLLAPSED_GROUP_SIZE = 3;

/** The category's groups, then its loose characters as a group whose id is minus the category's id. */
export function groupsOfCategory(category: IdolCategory): readonly IdolGroup[] {
  if (category.idols.length === 0) return category.groups;
  const loose = new IdolGroup({
    id: -category.categoryId,
    groupName: category.categoryCode === 'new' ? '最新人物' : '其他',
    idols: category.idols,
  });
  return [...category.groups, loose];
}

/** Every character once, at its first place, with its name in lower case: what a search filters. */
export interface CatalogueIndex {
  readonly idols: readonly Idol[];
  readonly names: readonly string[];
}

/**
 * The characters in search order: category by category, loose characters before the groups; a character
 * listed in several places comes once, at its first place. Made once per catalogue, not per keystroke.
 */
export function catalogueIndex(categories: readonly IdolCategory[]): CatalogueIndex {
  const seen = new Set<number>();
  const idols: Idol[] = [];
  const names: string[] = [];
  const visit = (idol: Idol) => {
    if (seen.has(idol.idolId)) return;
    seen.add(idol.idolId);
    idols.push(idol);
    names.push(idol.idolName.toLowerCase());
  };
  for (const category of categories) {
    for (const idol of category.idols) visit(idol);
    for (const group of category.groups) for (const idol of group.idols) visit(idol);
  }
  return { idols, names };
}

/** The indexed characters whose name holds `text` (any case), in index order. The creator is not searched. */
export function searchIndex(index: CatalogueIndex, text: string): Idol[] {
  const needle = text.toLowerCase();
  const found: Idol[] = [];
  index.names.forEach((name, at) => {
    if (name.includes(needle)) found.push(index.idols[at] as Idol);
  });
  return found;
}

/** `searchIndex` over a catalogue indexed for this one search. */
export function searchCatalogue(categories: readonly IdolCategory[], text: string): Idol[] {
  return searchIndex(catalogueIndex(categories), text);
}

/** "由 @<name> 创建" for a user-made character, else the fallback ("官方角色" in rows, "官方创建" in cells). */
export function creatorLine(createName: string | null, fallback: string): string {
  return createName?.trim() ? `由 @${createName} 创建` : fallback;
}

// Characters a URI may hold as they are; "%" stays only where it starts an escape already made.
const UNENCODED = /%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The address a catalogue picture loads from: the trimmed address with every character a URI may not hold
 * encoded, and escapes already there kept (so an encoded address is not encoded twice); null for an empty
 * address or one that is not http(s), which draw the person icon.
 */
export function pictureAddress(imgSrc: string | null): string | null {
  const trimmed = imgSrc?.trim() ?? '';
  if (!trimmed) return null;
  const encoded = trimmed.replace(UNENCODED, (char) => encodeURIComponent(char));
  let url: URL;
  try {
    url = new URL(encoded);
  } catch {
    return null;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return null;
  return encoded;
}
