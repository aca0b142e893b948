/** The dimmed background of the shared dialogs and sheets: the text colour #424040 at 50 %. */
export const DIALOG_BARRIER_COLOR = 'rgba(66, 64, 64, 0.5)';
