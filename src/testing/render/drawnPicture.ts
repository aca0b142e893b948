// The picture an avatar box draws: the background of the shared picture class on the box
// (src/platform/images/pictureClasses.ts), read from the document's style rules. Tests only.

/** The background image of the shared class on `box`, null when it draws none. */
export function drawnPicture(box: Element): string | null {
  const names = [...box.classList].map((name) => `.${name}`);
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule && names.includes(rule.selectorText)) {
        return rule.style.getPropertyValue('background-image');
      }
    }
  }
  return null;
}
