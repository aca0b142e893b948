// The learning page's two first-use guides: one at the header's settings button after a plan has loaded, one
// about opening an option's word after the first four-choice answer. Each shows until the learner has
// dismissed it once in the account, which is kept as a flag in the account's "userBox". A guide never fails
// the page: a flag that cannot be read shows no guide, one that cannot be written shows it again next time.
import { BoxNames } from '@/constants/boxNames';
import { debugLog } from '@/platform/core/debugLog';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { HiveStorageService } from '@/services/account/HiveStorageService';

export const MORE_VERT_GUIDE_SHOWN_KEY = 'word_learn_more_vert_guide_shown_v1';
export const OPTION_DETAIL_GUIDE_SHOWN_KEY = 'word_option_detail_guide_shown_v1';

/** A laid-out box in viewport coordinates. */
export interface GuideRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface WordLearnGuideState {
  readonly showMoreVertGuide: boolean;
  /** Where the settings button was found when the guide came on. */
  readonly moreVertRect: GuideRect | null;
  readonly showOptionDetailGuide: boolean;
}

const NO_GUIDE: WordLearnGuideState = {
  showMoreVertGuide: false,
  moreVertRect: null,
  showOptionDetailGuide: false,
};

/** The shown-flags; a missing flag reads false. */
export interface GuideFlagStore {
  read(key: string): Promise<boolean>;
  markShown(key: string): Promise<void>;
}

/** The flags in the current account's "userBox". Only a stored true counts as shown. */
export const userBoxGuideFlags: GuideFlagStore = {
  async read(key) {
    const box = await HiveStorageService.instance.openBox(BoxNames.userBox);
    return box.get(key) === true;
  },
  async markShown(key) {
    const box = await HiveStorageService.instance.openBox(BoxNames.userBox);
    await box.put(key, true);
  },
};

export interface GuideHost {
  /** False once the page has left the screen. */
  isMounted(): boolean;
  /** Runs `action` once the next frame has been drawn. */
  afterFrame(action: () => void): void;
}

/** The element's box, or none when it is missing or not laid out. */
export function rectOfElement(element: Element | null | undefined): GuideRect | null {
  if (!element?.isConnected || element.getClientRects().length === 0) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
}

export interface WordLearnGuidePresenterOptions {
  host: GuideHost;
  flags?: GuideFlagStore;
}

export class WordLearnGuidePresenter extends StateNotifier<WordLearnGuideState> {
  readonly #host: GuideHost;
  readonly #flags: GuideFlagStore;

  constructor({ host, flags = userBoxGuideFlags }: WordLearnGuidePresenterOptions) {
    super(NO_GUIDE);
    this.#host = host;
    this.#flags = flags;
  }

  #isAlive(): boolean {
    return this.mounted && this.#host.isMounted();
  }

  /** After a plan load that left words to learn: shows the settings-button guide once the button is laid out. */
  async maybeShowMoreVertGuide(findSettingsButton: () => GuideRect | null): Promise<void> {
    try {
      const shown = await this.#flags.read(MORE_VERT_GUIDE_SHOWN_KEY);
      if (shown || !this.#isAlive()) return;
      this.#host.afterFrame(() => this.#prepareMoreVertGuide(findSettingsButton));
    } catch (error) {
      debugLog(`[MoreVertGuide] Error: ${error}`);
    }
  }

  #prepareMoreVertGuide(findSettingsButton: () => GuideRect | null): void {
    try {
      const rect = findSettingsButton();
      if (rect && this.#isAlive()) this.update({ moreVertRect: rect, showMoreVertGuide: true });
    } catch (error) {
      debugLog(`[MoreVertGuide] Error: ${error}`);
    }
  }

  /** Hidden at once; the flag is written afterwards, and a failed write only means it shows again later. */
  async dismissMoreVertGuide(): Promise<void> {
    this.update({ showMoreVertGuide: false });
    try {
      await this.#flags.markShown(MORE_VERT_GUIDE_SHOWN_KEY);
    } catch {
      // shown again on a later plan load
    }
  }

  /** After an answer by an option (not after "看答案"); never over the other guide. */
  async maybeShowOptionDetailGuide(): Promise<void> {
    if (this.#guideIsOn() || !this.#isAlive()) return;
    try {
      const shown = await this.#flags.read(OPTION_DETAIL_GUIDE_SHOWN_KEY);
      if (!shown && this.#isAlive() && !this.#guideIsOn()) this.update({ showOptionDetailGuide: true });
    } catch {
      // no guide this time
    }
  }

  async dismissOptionDetailGuide(): Promise<void> {
    this.update({ showOptionDetailGuide: false });
    try {
      await this.#flags.markShown(OPTION_DETAIL_GUIDE_SHOWN_KEY);
    } catch {
      // shown again after a later answer
    }
  }

  #guideIsOn(): boolean {
    return this.state.showMoreVertGuide || this.state.showOptionDetailGuide;
  }
}
