// The keyboard focus: putting the on-screen keyboard away is taking the focus from the text field that has it.

/** Removes the focus from the focused text field, if any. */
export function dismissKeyboard(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
}
