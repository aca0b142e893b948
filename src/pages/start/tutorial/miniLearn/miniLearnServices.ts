// What the trial lesson asks of the app: its words and their audio, the partner's sounds, and the set-up
// of notifications, analytics and push that both ways out of the trial run.
import { settings } from '@/config/settings';
import type { RootAffixFeature } from '@/models/word/RootAffixFeature';
import type { WordItem } from '@/models/word/WordItem';
import { debugLog } from '@/platform/core/debugLog';
import type { ProviderContainer } from '@/platform/state/ProviderContainer';
import { studyReminderProvider } from '@/providers/word/studyReminderProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { NotificationService } from '@/services/notices/NotificationService';
import { JPushService, registerPushWithBackend } from '@/services/vendors/JPushService';
import { UmengAnalyticsService } from '@/services/vendors/UmengAnalyticsService';
import { RootAffixAssetService } from '@/services/word/RootAffixAssetService';
import { WordAudioService } from '@/services/word/WordAudioService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { readList, readMap } from '@/utils/json/readers';

/**
 * The caller supplies only what varies per sentence; the implementation adds the shared word
 * service and the fixed arguments. Here idolId is passed on as characterId, and word as wordText.
 */
export interface ExampleAudioRequest {
  idolId: number;
  sentence: string;
  voiceId: string;
  word: string;
  wordId: number;
  wordType: number;
}

/**
 * Of the implementations below, only initializeNotifications and initializePush catch errors and
 * log them. The others let a rejection through, so their callers have to handle it.
 */
export interface MiniLearnServices {
  /** The day's new words, in the plan's order (the plan is kept as the day's plan). */
  loadPlanWords(): Promise<WordItem[]>;
  getWordAudio(text: string, voiceId: string, wordId: number, wordType: number): Promise<string>;
  resolveExampleAudio(request: ExampleAudioRequest): Promise<string | null>;
  /** The "data" list of the partner's sound configuration. */
  loadSounds(idolId: number): Promise<unknown[]>;
  rootAffixFeature(word: string): Promise<RootAffixFeature | null>;
  initializeNotifications(): Promise<void>;
  notificationsEnabled(): Promise<boolean>;
  openAppSettings(): Promise<void>;
  ensureAnalytics(): Promise<unknown>;
  initializePush(): Promise<void>;
  /** Stores the smart reminder switched on; answers whether the reminder state then reads enabled. */
  turnSmartReminderOn(ref: Pick<ProviderContainer, 'read'>): Promise<boolean>;
  sendReminderMode(mode: number): Promise<unknown>;
}

const LOG_NOTIFICATIONS = '[_initializeNotificationService]';

/**
 * Loading the plan, both kinds of audio and the reminder mode all go through the one word service
 * created here. Calling this again creates another.
 */
export function createMiniLearnServices(): MiniLearnServices {
  // One word service for the lesson's lifetime; the services object is made per lesson.
  const wordService = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  return {
    async loadPlanWords() {
      const plan = await wordService.getWordPlanListLearn();
      // A Map yields its values in insertion order, so the spread keeps the plan's order. That
      // matters because buildQuizItems asks the first three words and only borrows wrong answers
      // from the rest.
      return [...plan.wordToLearnMap.values()];
    },
    getWordAudio: (text, voiceId, wordId, wordType) =>
      wordService.getWordAudio(text, voiceId, wordId, wordType),
    resolveExampleAudio: (request) =>
      WordAudioService.resolveExampleAudio({
        characterId: request.idolId,
        position: 0,
        sentence: request.sentence,
        useExampleId: true,
        voiceId: request.voiceId,
        wordText: request.word,
        wordId: request.wordId,
        wordService,
        wordType: request.wordType,
      }),
    async loadSounds(idolId) {
      const response = await HttpUtil.getInstance().post(`/user/getSounds/${idolId}`);
      // The entries are passed on as unknown, since selectedSoundUrl checks the shape of each slot
      // and item itself.
      return readList(readMap(response.data)?.data);
    },
    rootAffixFeature: (word) => RootAffixAssetService.instance.getFeatureForWord(word),
    async initializeNotifications() {
      // One try covers both steps: if initialising fails, the permission request is skipped. The
      // promise still resolves, so a caller awaiting it carries on either way.
      try {
        await NotificationService.initialize();
        await NotificationService.requestAndroidStartupPermissions();
      } catch (error) {
        debugLog(`=== ${LOG_NOTIFICATIONS} 初始化失败: ${String(error)} ===`);
      }
    },
    notificationsEnabled: () => NotificationService.areNotificationsEnabled(),
    openAppSettings: () => NotificationService.openAppSettings(),
    ensureAnalytics: () => UmengAnalyticsService.ensureInitialized(),
    initializePush,
    async turnSmartReminderOn(ref) {
      const reminder = ref.read(studyReminderProvider.notifier);
      // The mode is set before the reminder is enabled, each awaited in turn. If setting the mode
      // rejects, the reminder is not enabled and the caller receives the error.
      await reminder.setReminderMode(1);
      await reminder.setEnabled(true);
      // The state is read afresh after both writes, so the answer is what the provider now holds
      // and can be false even when neither call threw.
      return ref.read(studyReminderProvider).isEnabled;
    },
    // Sends the one setting alone. It is separate from turnSmartReminderOn, which works through
    // the reminder provider and always uses mode 1.
    sendReminderMode: (reminderMode) => wordService.updateStudySettings({ reminderMode }),
  };
}

/**
 * Runs in two stages, obtaining a registration id and then reporting it to the backend. A failure
 * in either is logged and swallowed, so the promise resolves without telling the caller whether
 * push works.
 */
async function initializePush(): Promise<void> {
  try {
    const registrationId = await new JPushService(settings.jpushAppKey, 'default').initAndGetToken(
      async (_extras, code) => {
        // The share code goes to analytics only, never into the log.
        debugLog(`=== [JPush] jpush_notification opened, code: ${String(code)} ===`);
        // The share code is read when a notification is opened, not when push is set up, so it
        // belongs to the user current at that moment.
        await UmengAnalyticsService.trackPushNotificationOpened(
          UserService.instance.getCurrentShareCode(),
          code,
        );
      },
      () => undefined,
    );
    // A null or empty id ends the set-up here, so the backend is not sent a blank registration.
    if (!registrationId) {
      debugLog('=== [_initializeJPush] 未获取到 Token ===');
      return;
    }
    // This inner try gives a failed report its own log message; otherwise the outer catch would
    // record it as a failed initialisation.
    try {
      await registerPushWithBackend(registrationId);
    } catch (error) {
      debugLog(`=== [_reportPushRegistrationId] RegistrationId 上报失败: ${String(error)} ===`);
    }
  } catch (error) {
    debugLog(`=== [_initializeJPush] 初始化失败: ${String(error)} ===`);
  }
}
