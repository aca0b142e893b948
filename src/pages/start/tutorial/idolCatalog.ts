// The wizard's view of the character catalogue: every category flattened into groups (a category's loose
// characters become a group whose id is minus its categoryId), the search by name or creator over an index of them,
// and the addresses of the catalogue's pictures and greetings.
import type { Idol } from '@/models/Idol';
import type { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';

/** Every category's groups in order, each followed by a group of its loose characters ("new" included). */
export function tutorialIdolGroups(categories: readonly IdolCategory[]): IdolGroup[] {
  const groups: IdolGroup[] = [];
  for (const category of categories) {
    groups.push(...category.groups);
    if (category.idols.length > 0)
      groups.push(
        new IdolGroup({ id: -category.categoryId, groupName: category.categoryName, idols: category.idols }),
      );
  }
  return groups;
}

/** Every character of the groups in group order with its name and creator in lower case, for the search. */
export interface PartnerSearchIndex {
  readonly entries: readonly { idol: Idol; name: string; creator: string }[];
}

/** The search's index, made once per catalogue: a keystroke then lowers nothing but its own text. */
export function partnerSearchIndex(groups: readonly IdolGroup[]): PartnerSearchIndex {
  const entries: { idol: Idol; name: string; creator: string }[] = [];
  for (const group of groups)
    for (const idol of group.idols)
      entries.push({
        idol,
        name: idol.idolName.toLowerCase(),
        creator: (idol.createName ?? '').toLowerCase(),
      });
  return { entries };
}

/**
 * The characters whose name or creator holds the query (trimmed, any case), in group order; a character
 * met again in a later group is listed once, at its first place. A blank query matches everyone.
 */
export function searchPartners(index: PartnerSearchIndex, query: string): Idol[] {
  const needle = query.trim().toLowerCase();
  const seen = new Set<number>();
  const found: Idol[] = [];
  for (const { idol, name, creator } of index.entries) {
    if (seen.has(idol.idolId)) continue;
    if (!name.includes(needle) && !creator.includes(needle)) continue;
    seen.add(idol.idolId);
    found.push(idol);
  }
  return found;
}

/** The categories the wizard gives a chip and a page: all but "new", whose characters only search finds. */
export function visibleCategories(categories: readonly IdolCategory[]): IdolCategory[] {
  return categories.filter((category) => category.categoryCode.toLowerCase() !== 'new');
}

/** A category page's groups: its own, then its loose characters as "其他". */
export function categoryPageGroups(category: IdolCategory): IdolGroup[] {
  if (category.idols.length === 0) return [...category.groups];
  return [
    ...category.groups,
    new IdolGroup({ id: -category.categoryId, groupName: '其他', idols: category.idols }),
  ];
}

/**
 * A catalogue address as the wizard loads it: absolute ones trimmed, back-end paths joined to `base` with
 * exactly one slash; "" for none.
 */
export function resolveCatalogueUrl(address: string | null | undefined, base: string): string {
  const trimmed = address?.trim() ?? '';
  if (!trimmed) return '';
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return `${root}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}
