// Inline sizes in design pixels of the 402 x 874 layout. The root font size is 100 design pixels,
// so a design pixel is 0.01rem and scales with the phone frame exactly like the CSS Modules do.
export const DESIGN_WIDTH = 402;
export const DESIGN_HEIGHT = 874;

export function dp(n: number): string {
  return `${Math.round(n * 1000) / 100000}rem`;
}

/** The design pixel size in CSS pixels right now (1 at a 402-wide frame). */
export function designPixelRatio(): number {
  if (typeof document === 'undefined') return 1;
  const rootSize = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(rootSize) && rootSize > 0 ? rootSize / 100 : 1;
}
