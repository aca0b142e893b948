// A partner catalogue for the registration wizard's tests: one category, "韩流", of one group. Imported by
// tests only.
import { Idol } from '@/models/Idol';
import { IdolCategory } from '@/models/IdolCategory';
import { IdolGroup } from '@/models/IdolGroup';

/** Partners 1…count, named "角色1"…. */
export const numberedIdols = (count: number) =>
  Array.from({ length: count }, (_, n) => new Idol({ idolId: n + 1, idolName: `角色${n + 1}` }));

export const kpopCatalogue = (groupName: string, idols: Idol[]) => [
  new IdolCategory({
    categoryId: 5,
    categoryCode: 'kpop',
    categoryName: '韩流',
    groups: [new IdolGroup({ id: 50, groupName, idols })],
  }),
];
