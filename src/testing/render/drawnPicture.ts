// The picture an avatar box draws: the background of its child's shared picture class
// (src/platform/images/pictureClasses.ts), read from the document's style rules. Tests only.

/** The background image of the shared class on `box`'s first child, null when it draws none. */
export function drawnPicture(box: Element): string | null {
  const names = [...(box.firstElementChild?.classList ?? [])].map((name) => `.${name}`);
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) {
      if (rule instanceof CSSStyleRule && names.includes(rule.selectorText)) {
        return rule.style.getPropertyValue('background-image');
      }
    }
  }
  return null;
}
