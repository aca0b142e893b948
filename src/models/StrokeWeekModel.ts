// Which days of the current week have a check-in (the My tab's seven marks).
import type { JsonMap } from '@/utils/json/readers';
import { RecordFormatError } from './strictJson';

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

type Day = (typeof DAYS)[number];

/** A JSON true or false; absent or null gives false, another kind fails the record. */
function strictFlag(json: JsonMap, key: Day): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordFormatError(`StrokeWeekModel.${key}: 应为布尔值`);
  return value;
}

export class StrokeWeekModel {
  constructor(
    readonly monday = false,
    readonly tuesday = false,
    readonly wednesday = false,
    readonly thursday = false,
    readonly friday = false,
    readonly saturday = false,
    readonly sunday = false,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): StrokeWeekModel {
    const [mo, tu, we, th, fr, sa, su] = DAYS.map((day) => strictFlag(json, day));
    return new StrokeWeekModel(mo, tu, we, th, fr, sa, su);
  }

  toJson(): Record<Day, boolean> {
    return Object.fromEntries(DAYS.map((day) => [day, this[day]])) as Record<Day, boolean>;
  }

  toString(): string {
    return `StrokeWeekModel(${DAYS.map((day) => `${day}: ${this[day]}`).join(', ')})`;
  }
}
