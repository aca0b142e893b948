// Tests switch animations off through the root element; every transition of the navigator asks here.
export function animationsEnabled(): boolean {
  return typeof document === 'undefined' || document.documentElement.dataset.animations !== 'off';
}

export const PAGE_TRANSITION_MS = 300;
export const DIALOG_TRANSITION_MS = 200;
export const SHEET_TRANSITION_MS = 250;
