// Shared readers for values decoded from replies and boxes. Records differ on whether "12" counts as 12;
// each reader states its rule, so a record picks the one its format asks for instead of casting.

export type JsonMap = Record<string, unknown>;

/** A whole number from a number (a fraction is cut to its whole part) or a numeric text; else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? Math.trunc(parsed) : fallback;
  }
  return fallback;
}

/** Like readInt, but none (null) when nothing readable is there. */
export function readOptionalInt(value: unknown): number | null {
  const marker = Number.NaN;
  const read = readInt(value, marker);
  return Number.isNaN(read) ? null : read;
}

/** A whole number only from a JSON number; texts do not count. */
export function readStrictInt(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function readDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A text from a text, a number or a bool; else the fallback (null and absent included). */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return fallback;
}

export function readOptionalText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return readText(value, '') || (typeof value === 'string' ? '' : null);
}

/** A bool from a bool, 1/0, or the texts "true"/"false"/"1"/"0"; else the fallback. */
export function readBool(value: unknown, fallback = false): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return fallback;
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A plain object (a Map is turned into one); null for anything else. */
export function readMap(value: unknown): JsonMap | null {
  if (value instanceof Map) return Object.fromEntries(value) as JsonMap;
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Map);
}
