// A category of the explore page: its groups and the characters outside any group.
import { Idol } from './Idol';
import { IdolGroup } from './IdolGroup';
import { fieldsOf, type JsonRecord } from './jsonFields';

/** The category codes the catalogue shows, in its order. */
export const CATALOGUE_CATEGORY_CODES = [
  'new',
  'kpop',
  'anime',
  'game',
  'western',
  'actor',
  'singer',
  'other',
  'original',
] as const;

/**
 * Built by `fromJson` from a reply or directly from partial fields. The properties are readonly
 * for the compiler only, since nothing is frozen.
 */
export class IdolCategory {
  readonly categoryId: number;
  readonly categoryCode: string;
  readonly categoryName: string;
  readonly groups: readonly IdolGroup[];
  readonly idols: readonly Idol[];

  /**
   * With no argument the id is 0, the texts are empty and both lists are empty. Lists passed in
   * are kept by reference, so a caller that changes its array later changes this category too.
   */
  constructor(
    fields: {
      categoryId?: number;
      categoryCode?: string;
      categoryName?: string;
      groups?: readonly IdolGroup[];
      idols?: readonly Idol[];
    } = {},
  ) {
    this.categoryId = fields.categoryId ?? 0;
    this.categoryCode = fields.categoryCode ?? '';
    this.categoryName = fields.categoryName ?? '';
    this.groups = fields.groups ?? [];
    this.idols = fields.idols ?? [];
  }

  /**
   * Code and name take any type as text, so a code of 3 becomes '3', and an absent one becomes ''.
   */
  static fromJson(json: JsonRecord): IdolCategory {
    const f = fieldsOf('IdolCategory', json);
    return new IdolCategory({
      categoryId: f.int(['categoryId', 'category_id'], 0),
      categoryCode: f.anyAsText(['categoryCode', 'category_code']) ?? '',
      categoryName: f.anyAsText(['categoryName', 'category_name']) ?? '',
      groups: f.records(['groups'], IdolGroup.fromJson),
      idols: f.records(['idols'], Idol.fromJson),
    });
  }
}
