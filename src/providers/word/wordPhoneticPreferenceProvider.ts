// Which English phonetic the word screens show (British or American) and whether Japanese and Korean text
// shows its reading aid ("注音显示": hiragana over kanji, romanisation of Korean).
import { BoxNames } from '@/constants/boxNames';
import { StateNotifierProvider } from '@/platform/state/providers';
import { StateNotifier } from '@/platform/state/StateNotifier';
import { registerAccountScopedProvider } from '@/services/account/AccountScopedProviderReset';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { isAbsent, messageOf } from './settingsSwitch';

/**
 * These strings are the keys under which preferences are already stored. With a changed one the
 * old entry reads as absent, and the load stores the default under the new key.
 */
export const PhoneticKeys = {
  phoneticType: 'word_phonetic_type',
  showPronunciation: 'word_show_pronunciation',
} as const;

/** Stored as 0 (British) and 1 (American). */
export const PhoneticType = { uk: 'uk', us: 'us' } as const;
/**
 * Shares its name with the constant above: as a type it is the union 'uk' | 'us', as a value the
 * object holding them.
 */
export type PhoneticType = (typeof PhoneticType)[keyof typeof PhoneticType];

interface PhoneticFields {
  phoneticType: PhoneticType;
  showPronunciation: boolean;
  isLoading: boolean;
  /**
   * Message of the last failed load or write; the next load or write clears it when it starts.
   */
  error: string | null;
}

export class WordPhoneticPreferenceState implements PhoneticFields {
  readonly phoneticType: PhoneticType = PhoneticType.uk;
  readonly showPronunciation: boolean = true;
  readonly isLoading: boolean = false;
  readonly error: string | null = null;

  constructor(fields: Partial<PhoneticFields> = {}) {
    // Runs after the field initialisers, so given fields replace the defaults and the others keep
    // them. Freezing comes last, which leaves copyWith as the way to a changed state.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PhoneticFields>): WordPhoneticPreferenceState {
    return new WordPhoneticPreferenceState({ ...this, ...changes });
  }
}

/** Older builds stored the type as text or as a flag; anything unreadable is British. */
function phoneticTypeOf(value: unknown): PhoneticType {
  // 0 is British and every other integer American. A fraction such as 0.5 passes all three checks
  // and ends as British.
  if (typeof value === 'number' && Number.isInteger(value))
    return value === 0 ? PhoneticType.uk : PhoneticType.us;
  if (typeof value === 'string') return value === 'uk' ? PhoneticType.uk : PhoneticType.us;
  // The flag runs against the numbers: false is American, while 0 is British.
  if (typeof value === 'boolean') return value ? PhoneticType.uk : PhoneticType.us;
  return PhoneticType.uk;
}

/**
 * Loads the preference once when made, then stores each change before showing it. Failures don't
 * reach the caller: they end in the state's `error`, with the shown values unchanged.
 */
export class WordPhoneticPreferenceNotifier extends StateNotifier<WordPhoneticPreferenceState> {
  constructor(private readonly hive: HiveStorageService = HiveStorageService.instance) {
    super(new WordPhoneticPreferenceState());
    void this.#load();
  }

  async #load(): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      const storedType = box.get(PhoneticKeys.phoneticType);
      const storedAid = box.get(PhoneticKeys.showPronunciation);
      // Only a missing entry is filled in; an unreadable one stays as stored. The 0 written here
      // agrees with phoneticTypeOf, which reads an absent value as British, so box and state
      // match.
      if (isAbsent(storedType)) await box.put(PhoneticKeys.phoneticType, 0);
      if (isAbsent(storedAid)) await box.put(PhoneticKeys.showPronunciation, true);
      this.setState(
        this.state.copyWith({
          phoneticType: phoneticTypeOf(storedType),
          showPronunciation: typeof storedAid === 'boolean' ? storedAid : true,
          isLoading: false,
        }),
      );
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
    }
  }

  setPhoneticType(type: PhoneticType): Promise<void> {
    // The box gets the number and the state the text form: 'us' is stored as 1, which
    // phoneticTypeOf turns back into 'us'.
    return this.#write(PhoneticKeys.phoneticType, type === PhoneticType.uk ? 0 : 1, { phoneticType: type });
  }

  /** What a tap on the phonetic does: British becomes American and back. */
  togglePhoneticType(): Promise<void> {
    return this.setPhoneticType(
      this.state.phoneticType === PhoneticType.uk ? PhoneticType.us : PhoneticType.uk,
    );
  }

  setShowPronunciation(show: boolean): Promise<void> {
    return this.#write(PhoneticKeys.showPronunciation, show, { showPronunciation: show });
  }

  /**
   * Common path of the setters. The promise resolves even when storing fails, so a caller has to
   * look at `error` to learn the outcome.
   */
  async #write(key: string, value: unknown, change: Partial<PhoneticFields>): Promise<void> {
    this.setState(this.state.copyWith({ isLoading: true, error: null }));
    try {
      const box = await this.hive.openBox(BoxNames.settingsBox);
      await box.put(key, value);
      // Reached only once the put has succeeded. `this.state` is read anew after the awaits, so a
      // change to the other preference published in the meantime is kept.
      this.setState(this.state.copyWith({ ...change, isLoading: false }));
    } catch (error) {
      this.setState(this.state.copyWith({ isLoading: false, error: messageOf(error) }));
    }
  }
}

export const wordPhoneticPreferenceProvider = new StateNotifierProvider(
  () => new WordPhoneticPreferenceNotifier(),
);
registerAccountScopedProvider('wordPhoneticPreferenceProvider', wordPhoneticPreferenceProvider);
