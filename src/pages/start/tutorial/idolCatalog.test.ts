/*
 * Checks the catalogue helpers against one small fixture in which character 1 sits both loose in
 * the "new" category and inside a group, so that order and repeats show in the results. Groups are
 * compared by id and name, and the search runs on an index built from the same flattened groups.
 * The address cases are plain strings in and out. The helpers build new lists and leave the
 * fixture alone, so no case depends on another having run first.
 */
import { describe, expect, it } from 'vitest';
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';
import {
  categoryPageGroups,
  partnerSearchIndex,
  resolveCatalogueUrl,
  searchPartners,
  tutorialIdolGroups,
  visibleCategories,
} from './idolCatalog';

const idol = (idolId: number, idolName: string, createName: string | null = null) =>
  new Idol({ idolId, idolName, createName });

const luna = idol(1, 'Luna');
const mina = idol(2, 'Mina', 'abc');
const kai = idol(3, 'Kai');
const newcomer = idol(4, 'Nova');

/**
 * The three categories cover loose characters only, a group plus a loose one, and neither. The
 * code "NEW" is in capitals so that the filter has to ignore case.
 */
const categories = [
  new IdolCategory({
    categoryId: 7,
    categoryCode: 'NEW',
    categoryName: '新上线',
    idols: [newcomer, luna],
  }),
  new IdolCategory({
    categoryId: 8,
    categoryCode: 'kpop',
    categoryName: '韩流',
    groups: [new IdolGroup({ id: 80, groupName: '星团', idols: [luna, mina] })],
    idols: [kai],
  }),
  new IdolCategory({ categoryId: 9, categoryCode: 'anime', categoryName: '动漫' }),
];

describe('the catalogue groups of the wizard', () => {
  it('flattens every category, "new" included, loose characters last under the category name', () => {
    const groups = tutorialIdolGroups(categories);
    // Category 9 has neither groups nor loose characters and so adds no entry. Character 1 stays
    // in both lists here, since dropping repeats is left to the search.
    expect(groups.map((g) => [g.id, g.groupName, g.idols.map((i) => i.idolId)])).toEqual([
      [-7, '新上线', [4, 1]],
      [80, '星团', [1, 2]],
      [-8, '韩流', [3]],
    ]);
  });

  it('gives chips and pages to every category but "new", in any case', () => {
    expect(visibleCategories(categories).map((c) => c.categoryCode)).toEqual(['kpop', 'anime']);
  });

  it.each([
    [
      'groups and loose characters',
      categories[1],
      [
        [80, '星团'],
        [-8, '其他'],
      ],
    ],
    ['loose characters only', categories[0], [[-7, '其他']]],
    ['neither', categories[2], []],
  ])('lays out a category page of %s', (_label, category, expected) => {
    expect(categoryPageGroups(category as IdolCategory).map((g) => [g.id, g.groupName])).toEqual(expected);
  });
});

describe('the partner search', () => {
  const index = partnerSearchIndex(tutorialIdolGroups(categories));
  it.each([
    ['a name, any case', 'LUNA', [1]],
    ['only the creator name', 'ABC', [2]],
    ['around spaces', '  kai ', [3]],
    ['a character of "new" too', 'nova', [4]],
    ['nothing', 'xyz', []],
    ['everyone for a blank query, each once at its first place', '  ', [4, 1, 2, 3]],
  ])('finds %s', (_label, query, ids) => {
    // The index holds 4, 1, 1, 2, 3. A blank query trims to "", which every name includes, so only
    // the second 1 is dropped.
    expect(searchPartners(index, query).map((i) => i.idolId)).toEqual(ids);
  });
});

describe('catalogue addresses', () => {
  it.each([
    ['a path with a slash', '/img/a.png', 'https://h/velko', 'https://h/velko/img/a.png'],
    ['a path without one', 'img/a.png', 'https://h/velko', 'https://h/velko/img/a.png'],
    ['a base ending in a slash', '/img/a.png', 'https://h/velko/', 'https://h/velko/img/a.png'],
    ['an absolute address in spaces', '  https://cdn/x y.png ', 'https://h/velko', 'https://cdn/x y.png'],
    ['none', null, 'https://h/velko', ''],
    ['blank', '   ', 'https://h/velko', ''],
  ])('resolves %s', (_label, address, base, expected) => {
    expect(resolveCatalogueUrl(address, base)).toBe(expected);
  });
});
