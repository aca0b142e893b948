// The composer's own state: which panel is open, the field's focus and selection menu, and the stickers
// shown in their panel; the voice-mode and cancel switches it sets in the shared recording state.
import { HapticFeedback } from '@/platform/device/haptics';
import { dismissKeyboard } from '@/platform/display/focus';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { StateNotifier } from '@/platform/state/StateNotifier';
import {
  closeComposerPanelsProvider,
  emojiPanelExpandedProvider,
  emojiRefreshProvider,
  recordingStateProvider,
} from '@/providers/chat/composerStateProviders';
import { type EmojiItem, EmojiService } from '@/services/chat/EmojiService';
import type { TextMenuAction } from './ComposerTextMenu';

export interface ComposerStickers {
  list: readonly EmojiItem[];
  /**
   * Keyed by `imageName`, so items with the same name share one entry. Null means the source gave
   * no path, and such a sticker is not sent when tapped.
   */
  paths: Map<string, string | null>;
}

export interface ComposerFields {
  photoOpen: boolean;
  stickerOpen: boolean;
  focused: boolean;
  /**
   * Null when no menu is asked for. An empty list is possible too, when no operation applies, and
   * the menu then draws nothing.
   */
  textMenu: readonly TextMenuAction[] | null;
  stickers: ComposerStickers;
}

export type StickerSource = Pick<EmojiService, 'loadEmojis' | 'getEmojiImagePath'>;

export class ComposerPresenter extends StateNotifier<ComposerFields> {
  readonly #container: ProviderContainer;
  /**
   * Called at each load rather than once in the constructor, so the default service instance is
   * not touched until stickers are needed.
   */
  readonly #stickerSource: () => StickerSource;
  #unsubscribes: (() => void)[] = [];
  /**
   * Set before the first load has finished, so closing and reopening the panel during a slow load
   * does not start another. The refresh signal loads without looking at it.
   */
  #stickersLoaded = false;
  /** Set when the field is to take the focus once the text row is back. */
  focusAfterToggle = false;

  constructor(
    container: ProviderContainer,
    stickerSource: () => StickerSource = () => EmojiService.instance,
  ) {
    super({
      photoOpen: false,
      stickerOpen: false,
      focused: false,
      textMenu: null,
      stickers: { list: [], paths: new Map() },
    });
    this.#container = container;
    this.#stickerSource = stickerSource;
  }

  // The two signals are heard by their changes, not their values.
  start(): void {
    this.#unsubscribes.push(
      this.#container.listen(closeComposerPanelsProvider, () => {
        // With both panels shut the signal changes nothing, which spares listeners an update.
        if (this.state.photoOpen || this.state.stickerOpen) this.closePanels();
      }),
      this.#container.listen(emojiRefreshProvider, () => void this.#loadStickers()),
    );
  }

  stop(): void {
    // Taking the callbacks out of the array as they are run makes a second stop() harmless and
    // lets start() be called again without old entries.
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
  }

  /**
   * Shuts both panels and lowers the shared expanded flag with them, as that flag must not stay
   * true once the sticker panel is gone. An arrow field, so it keeps its `this` when passed as a
   * callback.
   */
  readonly closePanels = (): void => {
    this.update({ photoOpen: false, stickerOpen: false });
    this.#container.read(emojiPanelExpandedProvider.notifier).setExpanded(false);
  };

  async #loadStickers(): Promise<void> {
    try {
      const source = this.#stickerSource();
      const list = await source.loadEmojis();
      const paths = new Map<string, string | null>();
      for (const item of list) paths.set(item.imageName, await source.getEmojiImagePath(item.imageName));
      // List and paths are replaced together, after the last path is known, so the panel never
      // sees a new list with half of its paths. If one path fails to load, the whole new set is
      // dropped.
      this.update({ stickers: { list, paths } });
    } catch {
      // the panel keeps what it has
    }
  }

  togglePhoto(idle: boolean): void {
    if (!idle) return;
    const opening = !this.state.photoOpen;
    // At most one panel is open: opening this one shuts the other in the same update. Closing
    // leaves `stickerOpen` alone, as it is already false while the photo panel is open.
    this.update(opening ? { photoOpen: true, stickerOpen: false } : { photoOpen: false });
    if (opening) {
      dismissKeyboard();
      this.#container.read(emojiPanelExpandedProvider.notifier).setExpanded(false);
    }
  }

  toggleStickers(idle: boolean): void {
    if (!idle) return;
    const opening = !this.state.stickerOpen;
    this.update(opening ? { stickerOpen: true, photoOpen: false } : { stickerOpen: false });
    if (opening) dismissKeyboard();
    // Written on closing as well as on opening, so the shared flag follows the sticker panel both
    // ways.
    this.#container.read(emojiPanelExpandedProvider.notifier).setExpanded(opening);
    // The list is loaded when the panel first opens too, not only on a refresh signal.
    if (opening && !this.#stickersLoaded) {
      this.#stickersLoaded = true;
      void this.#loadStickers();
    }
  }

  /**
   * The keyboard and a panel do not share the space under the row: opening a panel dismisses the
   * keyboard, and taking the focus shuts the panel.
   */
  readonly focus = (): void => {
    this.update({ focused: true });
    if (this.state.photoOpen || this.state.stickerOpen) this.closePanels();
  };

  readonly blur = (): void => this.update({ focused: false, textMenu: null });

  readonly showTextMenu = (actions: readonly TextMenuAction[] | null): void =>
    this.update({ textMenu: actions });

  /**
   * Leaving voice mode asks for the focus only when no message is being sent. The request is
   * stored before the mode changes, because the text row that reads and clears it comes back as a
   * result of that change.
   */
  toggleVoiceMode(idle: boolean, sending: boolean): void {
    if (!idle) return;
    const recording = this.#container.read(recordingStateProvider.notifier);
    const entering = !recording.state.isVoiceMode;
    if (entering) dismissKeyboard();
    else this.focusAfterToggle = !sending;
    recording.setVoiceMode(entering);
  }

  readonly setCancel = (value: boolean): void => {
    const notifier = this.#container.read(recordingStateProvider.notifier);
    // Setting the same value again stops here, so two setCancel(true) calls in a row give one
    // vibration, and setCancel(false) gives none.
    if (notifier.state.shouldCancel === value) return;
    notifier.setShouldCancel(value);
    if (value) HapticFeedback.mediumImpact();
  };
}
