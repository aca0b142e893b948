// The letter's hand-drawn font: its package's CSS (and with it the font files) is fetched only when a
// letter is first shown, so no other screen pays for it.
export const LETTER_FONT_FAMILY = "'ZCOOL KuaiLe', 'ZCOOLKuaiLe', cursive";

let loading: Promise<void> | null = null;

/** Resolves once the font can draw (or could not be had: the letter then uses the fallback face). */
export function loadLetterFont(): Promise<void> {
  loading ??= import('@fontsource/zcool-kuaile/chinese-simplified-400.css')
    .then(() => document.fonts?.load("16px 'ZCOOL KuaiLe'", '收下啦'))
    .then(() => undefined)
    .catch(() => undefined);
  return loading;
}
