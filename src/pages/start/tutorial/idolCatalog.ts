// The wizard's view of the character catalogue: every category flattened into groups (a category's loose
// characters become a group whose id is minus its categoryId), the search by name or creator over them,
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

/**
 * The characters whose name or creator holds the query (trimmed, any case), in group order; a character
 * met again in a later group is listed once, at its first place. A blank query matches everyone.
 */
export function searchIdolGroups(groups: readonly IdolGroup[], query: string): Idol[] {
  const needle = query.trim().toLowerCase();
  const seen = new Set<number>();
  const found: Idol[] = [];
  for (const group of groups) {
    for (const idol of group.idols) {
      if (seen.has(idol.idolId)) continue;
      const matches =
        idol.idolName.toLowerCase().includes(needle) ||
        (idol.createName ?? '').toLowerCase().includes(needle);
      if (!matches) continue;
      seen.add(idol.idolId);
      found.push(idol);
    }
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
