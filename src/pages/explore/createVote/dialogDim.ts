// The dimmed backdrop of the creation pages' own dialogs (#424040 at 50 %).
export const DIALOG_DIM = 'rgba(66, 64, 64, 0.5)';
