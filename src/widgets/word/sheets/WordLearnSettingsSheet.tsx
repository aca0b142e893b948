// "单词学习设置": the learner's playback and display preferences of word study. Every change takes effect at
// once through its state holder, which keeps it in "settingsBox"; the example and companion-sound switches
// also go to the back end, which hands them back with the study settings of the bound book.
import { type ReactNode, useRef } from 'react';
import { debugLog } from '@/platform/core/debugLog';
import { HapticFeedback } from '@/platform/device/haptics';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import type { StateNotifierProvider } from '@/platform/state/providers';
import {
  type AudioLaunchNotifier,
  encourageAudioLaunchProvider,
  praiseAudioLaunchProvider,
} from '@/providers/word/audioLaunchProvider';
import { exampleSentenceAutoPlayProvider } from '@/providers/word/exampleSentenceAutoPlayProvider';
import { wordAudioPlaybackSpeedProvider } from '@/providers/word/wordAudioPlaybackSpeedProvider';
import { wordAutoPlayProvider } from '@/providers/word/wordAutoPlayProvider';
import {
  PhoneticType,
  wordPhoneticPreferenceProvider,
} from '@/providers/word/wordPhoneticPreferenceProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { AudioUtil } from '@/services/audio/AudioUtil';
import { type StudySettingsUpdate, WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { CircularSpinner } from '@/widgets/CircularSpinner';
import { showConfirmDialog } from '@/widgets/dialog/ConfirmDialog';
import { showWordBottomSheet } from './showWordBottomSheet';
import { WordBottomSheetFrame } from './WordBottomSheetFrame';
import styles from './WordLearnSettingsSheet.module.css';

const LOG = '[WordLearnSettingsSheet]';
const ICONS = {
  phonetic: 'assets/images/word/personalization/音标显示.svg',
  wordAutoPlay: 'assets/images/word/personalization/单词自动播放.svg',
  exampleAutoPlay: 'assets/images/word/personalization/例句自动播放.svg',
  praise: 'assets/images/word/personalization/夸夸音频.svg',
  encourage: 'assets/images/word/personalization/鼓励音频.svg',
  speed: 'assets/images/word/personalization/单词自动播放.svg',
} as const;
/**
 * Chips are marked by strict equality with the current speed, so a speed outside this list leaves
 * none selected. Labels keep one decimal: 1.0 reads "1.0X", while an added 0.75 would read "0.8X"
 * like its neighbour.
 */
export const PLAYBACK_SPEEDS = [0.8, 1.0, 1.2] as const;

/** What the sheet needs of the word service. */
export interface StudySettingsSender {
  updateStudySettings(settings: StudySettingsUpdate): Promise<boolean>;
}

/** The local file of the character's sound of one slot; none when it has no such sound. */
export type CompanionSoundLookup = (idolId: number) => Promise<string | null | undefined>;

/**
 * Replaceable dependencies. Whatever is left out falls back to the defaults in the component's
 * parameter list, which use the real word service and AudioUtil.
 */
export interface WordLearnSettingsSheetOptions {
  /** A service for one change (the sheet sends each change on its own). */
  createWordService?: () => StudySettingsSender;
  /**
   * Asked only when the switch is being turned on. A missing path or a rejection leads to the
   * prompt, and the switch stays off.
   */
  findPraiseSound?: CompanionSoundLookup;
  findEncourageSound?: CompanionSoundLookup;
}

/** Opens the character's sound list of one slot ("configType"): the caller's navigation. */
export type SoundListOpener = (context: NavContext, configType: number) => void;

export interface WordLearnSettingsSheetProps extends WordLearnSettingsSheetOptions {
  /** The sheet's own route: prompts open over it, and nothing opens once it is gone. */
  sheet: NavContext;
  /**
   * Chooses the first row: the UK/US chip for an English book, the pronunciation switch for any
   * other.
   */
  isEnglishBook: boolean;
  /**
   * Handed to the sound lookups, which find the file of this character.
   */
  idolId: number;
  openSoundList: SoundListOpener;
}

/**
 * A function rather than a shared instance, so the HTTP client and the storage are fetched when a
 * change is sent and not when the module loads.
 */
const newWordService = (): StudySettingsSender =>
  new WordService(HttpUtil.getInstance(), HiveStorageService.instance);

/**
 * Holds what differs between the praise and encouragement sounds, so that one function can switch
 * both.
 */
interface CompanionSlot {
  slotName: string;
  /** The shared sound slot, also the warehouse's list. */
  configType: number;
  /**
   * Used twice: as the member name sent to the back end, and as the mark that this slot is being
   * switched.
   */
  settingKey: 'praiseAudioEnabled' | 'encourageAudioEnabled';
  provider: StateNotifierProvider<AudioLaunchNotifier>;
}

/**
 * The configType here must match the slot the sound list uses: 3 opens the praise list, 4 the
 * encouragement list.
 */
const PRAISE: CompanionSlot = {
  slotName: '夸夸音频',
  configType: 3,
  settingKey: 'praiseAudioEnabled',
  provider: praiseAudioLaunchProvider,
};
const ENCOURAGE: CompanionSlot = {
  slotName: '鼓励音频',
  configType: 4,
  settingKey: 'encourageAudioEnabled',
  provider: encourageAudioLaunchProvider,
};

/** Sent after the local value is stored; the back end's refusal leaves the local value as it is. */
async function sendQuietly(createWordService: () => StudySettingsSender, settings: StudySettingsUpdate) {
  // Creating the service is inside the try as well, so a failure there is logged like a failed
  // request. Callers discard the promise, so an error that escaped would become an unhandled
  // rejection.
  try {
    await createWordService().updateStudySettings(settings);
  } catch (error) {
    debugLog(`${LOG} 同步学习设置失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The prompt for a companion sound the character does not have yet; "设置" opens that slot's sound list. */
export function showNoAudioDialog(
  context: NavContext,
  slotName: string,
  configType: number,
  openSoundList: SoundListOpener,
): void {
  // Opened over the given context, which is the sheet's own route when the sheet calls this.
  showConfirmDialog('设置', context, `当前没有设置${slotName}`, {
    content: `请先设置${slotName}后再开启`,
    cancelText: '取消',
    onConfirm: () => {
      // The prompt is popped before the list opens. In the opposite order the pop would remove the
      // newly opened list and leave the prompt standing.
      context.navigator.pop();
      openSoundList(context, configType);
    },
  });
}

/**
 * Draws the rows from provider state and keeps no copy of any setting. A tap calls a notifier, the
 * notifier's new state renders the row again, and for three of the switches the change is then
 * sent to the back end.
 */
export function WordLearnSettingsSheet({
  sheet,
  isEnglishBook,
  idolId,
  openSoundList,
  createWordService = newWordService,
  findPraiseSound = (id) => AudioUtil.getKuakuaSrcPath(id),
  findEncourageSound = (id) => AudioUtil.getGuliSrcPath(id),
}: WordLearnSettingsSheetProps) {
  // Event handlers read notifiers from the container, while the useProvider calls below subscribe
  // the sheet to the values it draws.
  const container = useProviderContainer();
  const wordAutoPlay = useProvider(wordAutoPlayProvider);
  const exampleAutoPlay = useProvider(exampleSentenceAutoPlayProvider);
  const phonetic = useProvider(wordPhoneticPreferenceProvider);
  const praise = useProvider(praiseAudioLaunchProvider);
  const encourage = useProvider(encourageAudioLaunchProvider);
  const speed = useProvider(wordAudioPlaybackSpeedProvider);
  // A second tap during a slow sound lookup would look up again and could open a second prompt.
  const switching = useRef(new Set<string>());

  // Stores locally first and sends second, so the back end hears only of values that were kept on
  // the device.
  const changeExampleAutoPlay = async (value: boolean) => {
    const notifier = container.read(exampleSentenceAutoPlayProvider.notifier);
    // The outcome is read from the notifier after this wait. The exampleAutoPlay variable belongs
    // to the render in which the tap happened and would still hold the old state.
    await notifier.setEnabled(value);
    // A failed local write shows the old value again; the back end must not take the new one then.
    if (notifier.state.error !== null) return;
    await sendQuietly(createWordService, { exampleAutoPlayEnabled: value });
  };

  // Turning on runs lookup, local write, then send; turning off starts at the local write. Each
  // step can end the run, so nothing is sent unless the write succeeded.
  const changeCompanionSound = async (slot: CompanionSlot, lookup: CompanionSoundLookup, value: boolean) => {
    // The marks live in a ref because a second tap must see them at once, without waiting for a
    // render. They are kept per slot, so a slow praise lookup does not block the encouragement
    // switch.
    if (switching.current.has(slot.settingKey)) return;
    switching.current.add(slot.settingKey);
    try {
      if (value) {
        // A failed lookup is logged and then treated as no sound, so the learner gets the same
        // prompt in both cases.
        const path = await lookup(idolId).catch((error: unknown) => {
          debugLog(
            `${LOG} 查找${slot.slotName}失败: ${error instanceof Error ? error.message : String(error)}`,
          );
          return null;
        });
        if (!path) {
          // The lookup may outlast the sheet. Without this check the prompt would appear over
          // whatever page the learner has moved on to.
          if (sheet.isMounted()) showNoAudioDialog(sheet, slot.slotName, slot.configType, openSoundList);
          // Leaves before the notifier is touched, so the stored value and the switch stay off.
          // The finally block still releases the slot.
          return;
        }
      }
      const notifier = container.read(slot.provider.notifier);
      await notifier.setEnabled(value);
      if (notifier.state.error !== null) return;
      // The computed key yields a single-member update, for example praiseAudioEnabled: true for
      // the praise slot.
      await sendQuietly(createWordService, { [slot.settingKey]: value });
    } finally {
      // Runs on every way out, including the early returns. If the mark stayed, further taps on
      // this switch would be ignored for as long as the sheet is open.
      switching.current.delete(slot.settingKey);
    }
  };

  // Both variants draw on the same phonetic state but change different parts of it: the chip sets
  // the phonetic type, the switch sets showPronunciation.
  const phoneticRow = isEnglishBook ? (
    <SettingRow
      icon={ICONS.phonetic}
      title="音标显示"
      subtitle="选择英式或美式音标"
      control={
        phonetic.isLoading ? (
          <SmallSpinner />
        ) : (
          <PhoneticTypeChip
            isUk={phonetic.phoneticType === PhoneticType.uk}
            onChanged={(isUk) =>
              void container
                .read(wordPhoneticPreferenceProvider.notifier)
                .setPhoneticType(isUk ? PhoneticType.uk : PhoneticType.us)
            }
          />
        )
      }
    />
  ) : (
    <AudioSwitchItem
      icon={ICONS.phonetic}
      title="注音显示"
      subtitle="开启后显示例句注音"
      isLoading={phonetic.isLoading}
      isEnabled={phonetic.showPronunciation}
      onChanged={(value) => {
        // Of the handlers in this sheet, only this one triggers haptic feedback itself.
        HapticFeedback.lightImpact();
        void container.read(wordPhoneticPreferenceProvider.notifier).setShowPronunciation(value);
      }}
    />
  );

  // The order here is the order on screen. Titles double as React keys and as the accessible names
  // of the switches, so they must stay distinct.
  const switches: AudioSwitchItemProps[] = [
    {
      icon: ICONS.wordAutoPlay,
      title: '单词自动播放',
      subtitle: '开启后将自动播放单词音频',
      isLoading: wordAutoPlay.isLoading,
      isEnabled: wordAutoPlay.isEnabled,
      // Kept on the device only; this change has no sending step, unlike the three switches below.
      onChanged: (value) => void container.read(wordAutoPlayProvider.notifier).setEnabled(value),
    },
    {
      icon: ICONS.exampleAutoPlay,
      title: '例句自动播放',
      subtitle: '开启后将自动播放例句音频',
      isLoading: exampleAutoPlay.isLoading,
      isEnabled: exampleAutoPlay.isEnabled,
      onChanged: (value) => void changeExampleAutoPlay(value),
    },
    {
      icon: ICONS.praise,
      title: '夸夸音频',
      subtitle: '答对时的语音反馈',
      isLoading: praise.isLoading,
      isEnabled: praise.isEnabled,
      onChanged: (value) => void changeCompanionSound(PRAISE, findPraiseSound, value),
    },
    {
      icon: ICONS.encourage,
      title: '鼓励音频',
      subtitle: '答错时的语音反馈',
      isLoading: encourage.isLoading,
      isEnabled: encourage.isEnabled,
      onChanged: (value) => void changeCompanionSound(ENCOURAGE, findEncourageSound, value),
    },
  ];

  return (
    <WordBottomSheetFrame sheet={sheet} showCloseButton={false} padding={{ left: 20, right: 20 }}>
      <div className={styles.content} data-testid="word-learn-settings-sheet">
        <div className={styles.title}>单词学习设置</div>
        {phoneticRow}
        {switches.map((row) => (
          <AudioSwitchItem key={row.title} {...row} />
        ))}
        <SettingRow
          icon={ICONS.speed}
          title="朗读速度"
          subtitle="控制单词和例句播放速度"
          control={
            <span className={styles.speeds} data-testid="speed-chips">
              {PLAYBACK_SPEEDS.map((rate) => (
                <SpeedChip
                  key={rate}
                  label={`${rate.toFixed(1)}X`}
                  selected={speed === rate}
                  onTap={() => container.read(wordAudioPlaybackSpeedProvider.notifier).setSpeed(rate)}
                />
              ))}
            </span>
          }
        />
        <div className={styles.bottomSpace} />
      </div>
    </WordBottomSheetFrame>
  );
}

/** Opens the sheet over `context`; completes when it closes. */
export async function showWordLearnSettingsSheet(
  context: NavContext | null,
  {
    isEnglishBook,
    idolId,
    ...options
  }: {
    isEnglishBook: boolean;
    idolId: number;
    openSoundList: SoundListOpener;
  } & WordLearnSettingsSheetOptions,
): Promise<void> {
  // The builder receives the sheet's own route, not the caller's context, so the mounted check and
  // the prompt follow the sheet. The remaining options, openSoundList among them, pass straight
  // through.
  await showWordBottomSheet(context, (sheet) => (
    <WordLearnSettingsSheet sheet={sheet} isEnglishBook={isEnglishBook} idolId={idolId} {...options} />
  ));
}

function SmallSpinner() {
  return (
    <span className={styles.spinner} data-testid="setting-spinner">
      <CircularSpinner width={18} height={18} strokeWidth={2} color="#FEC601" />
    </span>
  );
}

/**
 * The common layout of all rows. The title is repeated in a data attribute so that the rows and
 * their order can be read from outside.
 */
function SettingRow({
  icon,
  title,
  subtitle,
  control,
}: {
  icon: string;
  title: string;
  subtitle: string;
  control: ReactNode;
}) {
  return (
    <div className={styles.row} data-testid="setting-row" data-title={title}>
      <span className={styles.icon}>{AppImgs.svg(icon, { width: 24, height: 24 })}</span>
      <span className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <span className={styles.control}>{control}</span>
    </div>
  );
}

interface AudioSwitchItemProps {
  icon: string;
  title: string;
  subtitle: string;
  isLoading: boolean;
  isEnabled: boolean;
  /**
   * Receives the value being asked for, which is the opposite of the one shown.
   */
  onChanged: (value: boolean) => void;
}

/**
 * While the value is loading, a spinner replaces the switch, so the learner cannot invert a value
 * that is not known yet.
 */
function AudioSwitchItem({ icon, title, subtitle, isLoading, isEnabled, onChanged }: AudioSwitchItemProps) {
  return (
    <SettingRow
      icon={icon}
      title={title}
      subtitle={subtitle}
      control={
        isLoading ? <SmallSpinner /> : <SwitchChip label={title} value={isEnabled} onChanged={onChanged} />
      }
    />
  );
}

/**
 * Holds no state: a click asks for the opposite value, and the knob moves only when the new value
 * comes back as a prop. After a failed write the old value therefore shows again.
 */
function SwitchChip({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`${styles.switch} ${value ? styles.switchOn : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}

/**
 * A tap on the selected chip still calls onTap; unlike the phonetic chip there is no check for a
 * real change.
 */
function SpeedChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={`${styles.speedChip} ${selected ? styles.speedChipSelected : ''}`}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * Two segments share one flag, so exactly one of them is pressed at any time.
 */
function PhoneticTypeChip({ isUk, onChanged }: { isUk: boolean; onChanged: (isUk: boolean) => void }) {
  const segment = (uk: boolean, label: string) => (
    <button
      type="button"
      aria-pressed={isUk === uk}
      className={`${styles.segment} ${isUk === uk ? styles.segmentChosen : ''}`}
      onClick={() => {
        // Tapping the chosen side does nothing. With isUk true, a tap on "英" compares true with
        // true and stops, while a tap on "美" calls onChanged(false), which the sheet turns into
        // PhoneticType.us.
        if (isUk !== uk) onChanged(uk);
      }}
    >
      {label}
    </button>
  );
  return (
    <span className={styles.phoneticChip} data-testid="phonetic-chip">
      <span className={`${styles.thumb} ${isUk ? '' : styles.thumbRight}`} />
      {segment(true, '英')}
      {segment(false, '美')}
    </span>
  );
}
