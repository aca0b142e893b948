// Whether the user must pass real-name verification: in mainland China yes; in Taiwan, Hong Kong, Macao
// and everywhere else no. Decided from the device's locale, and from its time zone when the locale names
// no country.
import { localeName } from '@/platform/device/locale';
import { currentUtcOffsetMinutes } from './DateUtils';

const NOT_MAINLAND = new Set(['TW', 'HK', 'MO']);
const NOT_MAINLAND_MARKS = ['hant', 'tw', 'hk', 'mo'];

function _countryCodeFromLocale(locale: string): string | null {
  const parts = locale.replaceAll('-', '_').split('_');
  const code = parts.slice(1).find((part) => part.length === 2);
  return code ? code.toUpperCase() : null;
}

function _looksLikeMainlandChineseFallback(locale: string): boolean {
  const name = locale.toLowerCase();
  if (!name.startsWith('zh')) return false;
  if (NOT_MAINLAND_MARKS.some((mark) => name.includes(mark))) return false;
  return Math.trunc(currentUtcOffsetMinutes() / 60) === 8;
}

export const MainlandRegionPolicy = {
  shouldRequireRealNameVerification(): boolean {
    const locale = localeName();
    const country = _countryCodeFromLocale(locale);
    if (country === null) return _looksLikeMainlandChineseFallback(locale);
    if (NOT_MAINLAND.has(country)) return false;
    return country === 'CN';
  },
};
