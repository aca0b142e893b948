// The update sheet as code without a screen reaches it: services draw no widget, so the shared dialogs
// hand in the sheet at start-up. Until then (and in tests) nothing is shown.

/** Shows the update sheet over the current screen; resolves when it is closed. */
export type VersionUpdatePresenter = (
  onUpdate: () => Promise<unknown>,
  withCancel: boolean,
  updateContent: string | null,
) => Promise<void>;

let presenter: VersionUpdatePresenter | null = null;

export const VersionUpdatePrompt = {
  setPresenter(next: VersionUpdatePresenter | null): void {
    presenter = next;
  },

  /** Whether a sheet can be shown at all. */
  get isAvailable(): boolean {
    return presenter !== null;
  },

  async show(
    onUpdate: () => Promise<unknown>,
    withCancel: boolean,
    updateContent: string | null,
  ): Promise<void> {
    await presenter?.(onUpdate, withCancel, updateContent);
  },
};
