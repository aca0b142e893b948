// A group of catalogue characters (screens also build groups of a category's loose characters).
import { Idol } from './Idol';
import { fieldsOf, type JsonRecord } from './jsonFields';

export class IdolGroup {
  readonly id: number;
  readonly groupName: string;
  readonly idols: readonly Idol[];

  constructor(fields: { id?: number; groupName?: string; idols?: readonly Idol[] } = {}) {
    this.id = fields.id ?? 0;
    this.groupName = fields.groupName ?? '';
    this.idols = fields.idols ?? [];
  }

  /**
   * IdolCategory passes this method on as a bare function, so it must name its class instead of
   * using `this`. Keys are tried in order: { group_id: 4, id: 9 } gives 4, and no key gives 0.
   */
  static fromJson(json: JsonRecord): IdolGroup {
    const f = fieldsOf('IdolGroup', json);
    return new IdolGroup({
      id: f.int(['groupId', 'group_id', 'id'], 0),
      groupName: f.text(['groupName', 'group_name'], ''),
      idols: f.records(['idols'], Idol.fromJson),
    });
  }
}
