// The device's locale name as the system reports it ("zh-CN", "zh-Hans-CN", "en-US"). In a browser and in
// the phone's web view this is the page's first language, which follows the system setting.
let override: (() => string) | null = null;

export function localeName(): string {
  if (override) return override();
  if (typeof navigator === 'undefined') return '';
  return navigator.language ?? '';
}

/** Tests: answer `name` from here on (null: the device's again). */
export function setLocaleName(name: string | null): void {
  override = name === null ? null : () => name;
}
