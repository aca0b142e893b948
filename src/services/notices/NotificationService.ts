// The app's one front to the device's local notifications: the notification channel, the permissions, the
// daily study reminder (restored at start from the record in "notification_settings") and the tap on it,
// which opens the daily chat with the study character.
import { BoxNames } from '@/constants/boxNames';
import { asRecord, type JsonRecord } from '@/models/jsonFields';
import { clock } from '@/platform/core/clock';
import { debugLog } from '@/platform/core/debugLog';
import { sha256Hex } from '@/platform/core/sha256';
import { joinPath } from '@/platform/files/paths';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import { localNotifications } from '@/platform/notifications/localNotifications';
import { platform } from '@/platform/platformServices';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { IdolService } from '@/services/idol/IdolService';
import { isIdolRecordKey } from '@/services/idol/idolRecord';
import type { TimeOfDay } from '@/utils/DateUtils';
import { HttpUtil } from '@/utils/HttpUtil';
import { ImageUtil } from '@/utils/ImageUtil';

const CHINA_TIME_ZONE = 'Asia/Shanghai';
const LOG = '[NotificationService]';

export const NOTIFICATION_CHANNEL = {
  id: 'word_learning_channel',
  name: '单词学习通知',
  description: '用于单词学习提醒的通知频道',
  importance: 'high',
  vibration: true,
  lights: false,
} as const;

export const DAILY_REMINDER_ID = 999;
/** The box and key of the daily reminder record: {"hour", "minute", "title", "body"}. */
export const DAILY_REMINDER_BOX = 'notification_settings';
export const DAILY_REMINDER_KEY = 'daily_reminder_time';
/** The payload of the daily reminder; a tap on a notification whose payload begins with it opens the chat. */
export const STUDY_REMINDER_PAYLOAD = 'study_reminder';

export const NOTIFICATION_PERMISSION_OFF = '通知权限未开启，请先开启通知权限';
export const EXACT_ALARM_PERMISSION_OFF =
  '精确闹钟权限未开启，无法设置每日提醒。请在设置中开启"精确闹钟"权限';

const CHAT_DETAIL_ROUTE = '/contact/chat-detail';

export const NOTIFICATION_AVATARS_FOLDER = 'notification_avatars';
const LARGE_ICON_SIDE = 256;
const LARGE_ICON_MAX_BYTES = 102_400;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
/** About what a notification shows: one line of title, some four lines of text. */
export const NOTIFICATION_TITLE_MAX = 30;
export const NOTIFICATION_BODY_MAX = 100;

/**
 * A text as a notification may carry it: line breaks and tabs as spaces, other control characters dropped,
 * and at most `max` characters (the last one an ellipsis when cut). Applying it twice changes nothing.
 */
export function notificationText(text: string, max: number): string {
  const clean = text
    .replace(/[\t\n\v\f\r]/g, ' ')
    .replace(/\p{Cc}/gu, '')
    .replace(/ {2,}/g, ' ')
    .trim();
  const characters = Array.from(clean);
  return characters.length <= max ? clean : `${characters.slice(0, max - 1).join('')}…`;
}

/** An https address; plain http only for a loopback host (the stand-in back end). */
function isFetchableAvatarAddress(address: string): boolean {
  try {
    const url = new URL(address);
    if (!url.hostname) return false;
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  /** The device-local time of day it fires at; null when the system does not say. */
  time: TimeOfDay | null;
}

/** The study character as the reminder and its tap use it. */
export interface TeacherInfo {
  idolId: number;
  idolBindId: number;
  idolName: string;
  avatar: string;
  voiceId: string;
  settingId: number | null;
  relationship: string;
}

const NO_TEACHER: TeacherInfo = Object.freeze({
  idolId: 0,
  idolBindId: 0,
  idolName: '',
  avatar: '',
  voiceId: '',
  settingId: null,
  relationship: '',
});

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isTimeOfDay = ({ hour, minute }: TimeOfDay) =>
  isWhole(hour) && isWhole(minute) && hour >= 0 && hour < 24 && minute >= 0 && minute < 60;

/** A whole number, or a text of one (records written by older builds keep some ids as text). */
function lenientId(value: unknown): number | null {
  if (isWhole(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The teacher of one record; null when a value has another type than the teacher wants. */
function teacherOf(record: JsonRecord): TeacherInfo | null {
  const int = (key: string, absent: number | null) => {
    const value = record[key];
    if (value === undefined || value === null) return absent;
    return isWhole(value) ? value : undefined;
  };
  const text = (key: string) => {
    const value = record[key];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : undefined;
  };
  const teacher = {
    idolId: int('idolId', 0),
    idolBindId: int('idolBindId', 0),
    idolName: text('idolName'),
    avatar: text('imgSrc'),
    voiceId: text('voiceId'),
    settingId: int('settingId', null),
    relationship: text('relationship'),
  };
  return Object.values(teacher).includes(undefined) ? null : (teacher as TeacherInfo);
}

/** The character records in the box's key order (null for one that is no map); null when it is not open. */
function idolRecords(): (JsonRecord | null)[] | null {
  const box = HiveStorageService.instance.getBox(BoxNames.idolBox);
  if (!box) return null;
  return box
    .keys()
    .filter(isIdolRecordKey)
    .map((key) => asRecord(box.get(key)));
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the zone check uses of the engine's `Temporal`, where it has one. */
interface ZoneClock {
  Now: { zonedDateTimeISO(timeZone: string): unknown };
}

export class NotificationService {
  private constructor() {}

  // ---- start-up and channel -----------------------------------------------------------------------------

  /** Time zone, tap handler, channel and the stored daily reminder; the first two fail to the caller. */
  static async initialize(): Promise<void> {
    NotificationService.#configureLocalTimeZone();
    await localNotifications().setTapListener((payload) =>
      NotificationService.#onNotificationTapped(payload),
    );
    await NotificationService.updateAllNotificationChannelsSound();
    await NotificationService.#restoreScheduledNotificationsOnAppStart();
  }

  // Dates are computed in the device's own zone; the server's China times are converted where they are
  // read. This only makes sure the zone data the app relies on is there. A date-time in the zone answers that
  // without building a date formatter, whose first build loads locale data for 100-200 ms on a mid-range
  // phone; the zone list answers it too, but is built whole (about 15 ms at 4x CPU, the date-time 3 ms).
  static #configureLocalTimeZone(): void {
    const temporal = (globalThis as { Temporal?: ZoneClock }).Temporal;
    if (temporal) {
      // Throws a RangeError for a zone the engine does not know.
      temporal.Now.zonedDateTimeISO(CHINA_TIME_ZONE);
      return;
    }
    // Older web views lack the list: a formatter in the zone throws there when the zone is missing.
    if (typeof Intl.supportedValuesOf !== 'function') {
      new Intl.DateTimeFormat('zh-CN', { timeZone: CHINA_TIME_ZONE }).format(clock.now());
      return;
    }
    if (!Intl.supportedValuesOf('timeZone').includes(CHINA_TIME_ZONE)) {
      throw new RangeError(`时区 ${CHINA_TIME_ZONE} 不可用`);
    }
  }

  /** Re-creates the channel; the reminder uses the system's default notification sound. */
  static async updateAllNotificationChannelsSound(): Promise<void> {
    try {
      const channels = localNotifications().channels;
      if (!channels) return;
      await channels.delete(NOTIFICATION_CHANNEL.id);
      await channels.create({ ...NOTIFICATION_CHANNEL });
    } catch (error) {
      debugLog(LOG, '更新通知频道失败', error);
    }
  }

  // ---- permissions --------------------------------------------------------------------------------------

  static async requestAndroidStartupPermissions(): Promise<void> {
    try {
      await NotificationService.requestAndroidNotificationPermission();
      if (!(await NotificationService.canScheduleExactAlarms()))
        await NotificationService.requestExactAlarmPermission();
    } catch (error) {
      debugLog(LOG, '请求启动权限失败', error);
    }
  }

  /** Whether the learner granted the permission; false without an answer or on failure. */
  static async requestAndroidNotificationPermission(): Promise<boolean> {
    try {
      return (await localNotifications().requestPermission()) === true;
    } catch (error) {
      debugLog(LOG, '请求通知权限失败', error);
      return false;
    }
  }

  /** Whether the system lets the app show notifications; false without an answer. */
  static async areNotificationsEnabled(): Promise<boolean> {
    return (await localNotifications().permissionGranted()) === true;
  }

  static async canScheduleExactAlarms(): Promise<boolean> {
    try {
      return await localNotifications().exactAlarmsAllowed();
    } catch {
      return false;
    }
  }

  static async requestExactAlarmPermission(): Promise<boolean> {
    try {
      return await localNotifications().requestExactAlarms();
    } catch {
      return false;
    }
  }

  static async canScheduleExactNotifications(): Promise<boolean> {
    try {
      if (!(await NotificationService.areNotificationsEnabled())) return false;
      return await NotificationService.canScheduleExactAlarms();
    } catch {
      return false;
    }
  }

  /** Asks for the permission and, when it is not granted, opens the app's system settings page. */
  static async openAppSettings(): Promise<void> {
    try {
      if ((await localNotifications().requestPermission()) === true) return;
    } catch (error) {
      debugLog(LOG, '请求通知权限失败', error);
    }
    await NotificationService.openAppSettingsPage();
  }

  static async openAppSettingsPage(): Promise<void> {
    try {
      await localNotifications().openAppSettings();
    } catch (error) {
      debugLog(LOG, '打开系统设置失败', error);
    }
  }

  // ---- the daily reminder -------------------------------------------------------------------------------

  static #restoreScheduledNotificationsOnAppStart(): Promise<void> {
    return NotificationService.checkAndRestoreDailyReminder();
  }

  /** Schedules the stored reminder again unless a pending one has its title, body and time of day. */
  static async checkAndRestoreDailyReminder(): Promise<void> {
    try {
      // Opened here (not only taken when open): the start-up opens no such box, and the restore must
      // find the record the reminder settings wrote in an earlier run.
      const box = await HiveStorageService.instance.openBox(DAILY_REMINDER_BOX);
      const stored = box.get(DAILY_REMINDER_KEY);
      if (stored === undefined || stored === null) return;
      const record = asRecord(stored);
      if (!record) throw new Error(`${DAILY_REMINDER_KEY} 应为对象`);
      const { hour, minute, title, body } = record;
      if ([hour, minute, title, body].some((value) => value === undefined || value === null)) return;
      if (!isWhole(hour) || !isWhole(minute) || typeof title !== 'string' || typeof body !== 'string')
        throw new Error(`${DAILY_REMINDER_KEY} 的值类型不对`);
      const pending = await NotificationService.getPendingNotifications();
      const stillScheduled = pending.some(
        (request) =>
          request.title === title &&
          request.body === body &&
          request.time?.hour === hour &&
          request.time.minute === minute,
      );
      if (stillScheduled) return;
      await NotificationService.showDailyNotification(title, body, { hour, minute });
    } catch (error) {
      debugLog(LOG, '恢复每日提醒失败', error);
    }
  }

  /**
   * Schedules the daily reminder: first at the next device-local `time`, then every day. Fails with the
   * permission texts when notifications or exact alarms are not allowed; nothing is scheduled then.
   */
  static async showDailyNotification(title: string, body: string, time: TimeOfDay): Promise<void> {
    if (!isTimeOfDay(time)) throw new Error(`提醒时间无效: ${time.hour}:${time.minute}`);
    if (!(await NotificationService.areNotificationsEnabled())) throw new Error(NOTIFICATION_PERMISSION_OFF);
    if (
      !(await NotificationService.canScheduleExactNotifications()) &&
      !(await NotificationService.requestExactAlarmPermission())
    ) {
      throw new Error(EXACT_ALARM_PERMISSION_OFF);
    }
    const largeIcon = await NotificationService.#getTeacherAvatarBitmap();
    await localNotifications().schedule([
      {
        id: DAILY_REMINDER_ID,
        title: notificationText(title, NOTIFICATION_TITLE_MAX),
        body: notificationText(body, NOTIFICATION_BODY_MAX),
        at: NotificationService.#nextInstanceOfTime(time),
        repeatsDaily: true,
        payload: STUDY_REMINDER_PAYLOAD,
        channelId: NOTIFICATION_CHANNEL.id,
        ...(largeIcon ? { largeIcon } : {}),
      },
    ]);
  }

  /** The study character's picture as JPEG bytes of at most 256 x 256 pixels and 100 KiB; null without one. */
  static async #getTeacherAvatarBitmap(): Promise<Uint8Array | null> {
    try {
      const teacher = NotificationService.getCurrentTeacherInfo();
      if (!teacher || teacher.idolBindId <= 0) return null;
      const { localImgSrc, remoteImgSrc } = NotificationService.#getIdolInfoFromBox(
        teacher.idolBindId,
        teacher.idolId,
      );
      const files = platform.files;
      let source: string | null = null;
      if (localImgSrc && (await files.exists(localImgSrc))) source = localImgSrc;
      else if (remoteImgSrc) source = await NotificationService.#downloadAndCacheAvatar(remoteImgSrc);
      if (!source) return null;
      const compressed = await ImageUtil.compressImageToSize(
        source,
        LARGE_ICON_SIDE,
        LARGE_ICON_SIDE,
        LARGE_ICON_MAX_BYTES,
      );
      return compressed ? await files.readBytes(compressed) : null;
    } catch (error) {
      debugLog(LOG, '读取提醒头像失败', messageOf(error));
      return null;
    }
  }

  /** The local and remote picture of the first record with this idolId or idolBindId. */
  static #getIdolInfoFromBox(
    idolBindId: number,
    idolId: number,
  ): { localImgSrc?: string; remoteImgSrc?: string } {
    const record = idolRecords()?.find(
      (item) => item && (lenientId(item.idolId) === idolId || lenientId(item.idolBindId) === idolBindId),
    );
    if (!record) return {};
    const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
    return { localImgSrc: text(record.imgLocalSrc), remoteImgSrc: text(record.imgSrc) };
  }

  /**
   * The picture at `url`, fetched once per address into "notification_avatars" and named by a hash of the
   * whole address (its last segment may repeat across addresses or climb out of the folder); null on failure.
   */
  static async #downloadAndCacheAvatar(url: string): Promise<string | null> {
    try {
      if (!isFetchableAvatarAddress(url)) {
        debugLog(LOG, '提醒头像地址不是 https，不下载');
        return null;
      }
      const files = platform.files;
      const folder = joinPath(await files.documentsDir(), NOTIFICATION_AVATARS_FOLDER);
      if (!(await files.exists(folder))) await files.mkdir(folder);
      const path = joinPath(folder, `${await sha256Hex(url)}.png`);
      const kept = await files.stat(path);
      if (kept && !kept.isDirectory && kept.size > 0) return path;
      const response = await HttpUtil.getInstance().getFullUrl(url);
      if (response?.status !== 200 || response.data.length < 1) return null;
      await files.writeBytes(path, response.data);
      return path;
    } catch (error) {
      debugLog(LOG, '下载提醒头像失败', messageOf(error));
      return null;
    }
  }

  /**
   * Today at `time` (seconds 0), or tomorrow at `time` when that has passed; a time equal to now stays
   * today. Tomorrow is the next calendar day, not 24 hours on, so a clock change overnight keeps the time.
   */
  static #nextInstanceOfTime({ hour, minute }: TimeOfDay): Date {
    const now = clock.now();
    const at = (dayOffset: number) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hour, minute, 0, 0);
    const today = at(0);
    return today.getTime() < now.getTime() ? at(1) : today;
  }

  static async cancelDailyReminder(): Promise<void> {
    await localNotifications().cancel([DAILY_REMINDER_ID]);
  }

  static async getPendingNotifications(): Promise<PendingNotification[]> {
    const pending = await localNotifications().pending();
    return pending.map(({ id, title, body, payload, at }) => ({
      id,
      title,
      body,
      payload: payload ?? null,
      time: at ? { hour: at.getHours(), minute: at.getMinutes() } : null,
    }));
  }

  /** Cancels every pending and shown local notification of the app; a platform failure reaches the caller. */
  static async cancelAllNotifications(): Promise<void> {
    await localNotifications().cancelAll();
  }

  // ---- the study character and the tap ------------------------------------------------------------------

  /**
   * The first character record marked ifUse 1, in the box's key order; the empty teacher when there is
   * none or a record on the way is broken; null when "idolBox" is not open.
   */
  static getCurrentTeacherInfo(): TeacherInfo | null {
    try {
      const records = idolRecords();
      if (!records) return null;
      for (const record of records) {
        if (!record) return NO_TEACHER;
        if (record.ifUse === 1) return teacherOf(record) ?? NO_TEACHER;
      }
    } catch (error) {
      debugLog(LOG, '读取学习角色失败', error);
    }
    return NO_TEACHER;
  }

  static #onNotificationTapped(payload: string): void {
    if (!payload.startsWith(STUDY_REMINDER_PAYLOAD)) return;
    void NotificationService.#navigateToChatDetail();
  }

  static async #navigateToChatDetail(): Promise<void> {
    try {
      if (!navigatorKey.current) return;
      const teacher = NotificationService.getCurrentTeacherInfo();
      if (!teacher?.idolId || !teacher.idolBindId) return;
      const sessionId = NotificationService.#getSessionIdFromIdolBindInfo(teacher.idolBindId);
      if (sessionId) {
        try {
          await new IdolService().addContactBySessionId(sessionId);
        } catch (error) {
          debugLog(LOG, '添加联系人失败', messageOf(error));
        }
      }
      const navigator = navigatorKey.current;
      if (!navigator) return;
      void navigator.pushNamed(CHAT_DETAIL_ROUTE, {
        arguments: {
          settingId: teacher.settingId,
          idolId: teacher.idolId,
          idolBindId: teacher.idolBindId,
          idolName: teacher.idolName,
          imgSrc: teacher.avatar,
          language: null,
          relationship: teacher.relationship,
          voiceId: teacher.voiceId,
          fromExplore: true,
          chatMode: 'free',
        },
      });
    } catch (error) {
      debugLog(LOG, '打开聊天失败', error);
    }
  }

  static #getSessionIdFromIdolBindInfo(idolBindId: number): string | null {
    try {
      const record = idolRecords()?.find((item) => item && lenientId(item.idolBindId) === idolBindId);
      const sessionId = record?.sessionId;
      if (sessionId === undefined || sessionId === null) return null;
      return String(sessionId);
    } catch {
      return null;
    }
  }
}
