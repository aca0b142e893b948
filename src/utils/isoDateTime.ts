// The one reader of ISO 8601 date-times (server times, stored chat timestamps, backups) and the writer of the
// chat store's local timestamp text. A JS date holds whole milliseconds; the stored text may carry
// microseconds, which travel beside the date as a number 0..999 so they survive a read and a write.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface PreciseDateTime {
  date: Date;
  /** Microseconds within the date's millisecond, 0..999. */
  micros: number;
}

/**
 * An ISO 8601 date-time ("2025-03-01 14:05:09", "2025-03-01T14:05:09.123456", "…Z", "…+08:00"); a time without
 * a zone is the device's local time (as the chat tables and the device's own files write it). Null for
 * anything else, an impossible date included.
 */
export function parsePreciseDateTime(text: string): PreciseDateTime | null {
  return parseWithZone(text, null);
}

export function parseIsoDateTime(text: string): Date | null {
  return parsePreciseDateTime(text)?.date ?? null;
}

/** UTC+8, the zone the back end writes its times in when they carry none. */
export const SERVER_OFFSET_MINUTES = 8 * 60;

/** A date-time of a back-end reply: as `parsePreciseDateTime`, but a time without a zone is China time. */
export function parseServerDateTime(text: string): Date | null {
  return parseWithZone(text, SERVER_OFFSET_MINUTES)?.date ?? null;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
}

/** `zonelessOffset` null reads a time without a zone as the device's local time. */
function parseWithZone(text: string, zonelessOffset: number | null): PreciseDateTime | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  const digits = fraction.padEnd(6, '0');
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let date: Date;
  const offset = zone ? zoneOffsetMinutes(zone) : zonelessOffset;
  if (offset !== null) {
    const check = new Date(Date.UTC(...parts));
    if (check.getUTCMonth() !== parts[1] || check.getUTCDate() !== parts[2]) return null;
    date = new Date(Date.UTC(...parts, ms) - offset * 60_000);
  } else {
    date = new Date(...parts, ms);
    if (date.getMonth() !== parts[1] || date.getDate() !== parts[2]) return null;
  }
  return Number.isNaN(date.getTime()) ? null : { date, micros };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Local time as "2025-03-01T14:05:09.123", with three more digits when `micros` is not 0; no zone. Texts of
 * one year range sort as their times do, which the chat tables rely on.
 */
export function formatLocalTimestamp(date: Date, micros = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return micros > 0 ? `${text}${pad(micros, 3)}` : text;
}
