// The study companion switch of the word tab: the new companion on the server, then its flag in the stored
// character records, the shared character and teacher states, its praise and encouragement sounds and the
// study plan. The main page's wait layer covers the screen meanwhile.
import { BoxNames } from '@/constants/boxNames';
import type { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { memberOf } from '@/models/word/wordJson';
import { debugLog } from '@/platform/core/debugLog';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import { idolBindInfoProvider } from '@/providers/idolBindInfoProvider';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { studyPlanProvider } from '@/providers/word/studyPlanProvider';
import type { HiveStorageService } from '@/services/account/HiveStorageService';
import type { AudioUtil } from '@/services/audio/AudioUtil';
import { failureBanner } from '@/utils/failureBanner';
import { HttpUtil } from '@/utils/HttpUtil';
import type { WordPagePresenter } from './WordPagePresenter';

const LOG = '[WordPage]';
/**
 * Picks out the companion records; other keys in the same box are left untouched.
 */
const RECORD_PREFIX = 'idol_bind_info_';
const PRAISE = 3;
const ENCOURAGE = 4;

/**
 * Turns away arrays and `Map` instances because the callers spread records or read named fields,
 * and spreading a `Map` would drop its entries.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Map);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The order carries the rule: the server switches first, so a refusal there leaves the stored
 * flags and shared states alone. The stored flags are then rewritten before the states that follow
 * are refreshed. The flag rewrite and the sound download log their own failures and do not end the
 * switch; a rejection from any other step goes to the catch block.
 */
export async function switchTeacher(page: WordPagePresenter, idol: UserBindIdolInfoDtoModel): Promise<void> {
  // Choosing the companion already in use does nothing, not even showing the wait layer.
  if (!page.isMounted() || idol.ifUse === 1) return;
  const current = page.state.boundIdols.find((bound) => bound.ifUse === 1);
  page.onTeacherSwitchingChanged?.(true);
  try {
    // Sends 0 as the old bind id when no bound companion is marked in use.
    await page.services.idolService.changeTeacher(current?.idolBindId ?? 0, idol.idolBindId);
    await updateIdolIfUseInHive(page.services.hiveStorageService, idol.idolBindId);
    await page.ref.read(idolBindInfoProvider.notifier).refreshIdolBindInfoFromRemote();
    await page.loadUserBindIdolInfo();
    await page.ref.read(teacherInfoProvider.notifier).setCurrentTeacherFromIdolBox();
    await downloadNewTeacherAudioSettings(page.services.audioUtil, idol.idolId);
    await page.ref.read(studyPlanProvider.notifier).forceRefreshFromNetwork();
    page.onTeacherSwitchingChanged?.(false);
  } catch (error) {
    // Lifts the wait layer before the banner and the reload, so the failure is not reported behind
    // it.
    page.onTeacherSwitchingChanged?.(false);
    const banner = failureBanner('WordPage', '切换学习搭子失败', error);
    if (page.isMounted()) SnackBarUtil.showError(page.context, banner);
    // A later step can fail after the server has already switched, so the bound companions are
    // loaded again instead of being assumed unchanged.
    await page.loadUserBindIdolInfo();
  }
}

/**
 * Marks the new companion's record in use before the others are cleared, so a rewrite cut short leaves a
 * companion marked rather than none.
 */
export async function updateIdolIfUseInHive(hive: HiveStorageService, idolBindId: number): Promise<void> {
  try {
    const box = await hive.openBox(BoxNames.idolBox);
    // Filtering yields a separate list before any write, so the loop does not depend on how the
    // box orders keys while it changes. Values that are not plain records are skipped.
    const keys = box.keys().filter((key) => key.startsWith(RECORD_PREFIX) && isMap(box.get(key)));
    // Strict comparison with a number. Without a match `chosen` is undefined and the loop below
    // clears every record.
    const chosen = keys.find((key) => (box.get(key) as Record<string, unknown>).idolBindId === idolBindId);
    if (chosen !== undefined)
      await box.put(chosen, { ...(box.get(chosen) as Record<string, unknown>), ifUse: 1 });
    for (const key of keys) {
      if (key !== chosen) await box.put(key, { ...(box.get(key) as Record<string, unknown>), ifUse: 0 });
    }
  } catch (error) {
    // Logged and not rethrown, so the switch goes on to refresh from the server.
    debugLog(LOG, '更新角色使用标记失败', errorText(error));
  }
}

/**
 * All fields are unknown because they come straight from the reply; each is checked before use.
 */
interface SoundItem {
  isSelected?: unknown;
  soundSrc?: unknown;
  soundContent?: unknown;
  soundId?: unknown;
}

/** The new companion's selected praise and encouragement sounds become current; a slot without one has none. */
export async function downloadNewTeacherAudioSettings(audio: AudioUtil, idolId: number): Promise<void> {
  try {
    // A failed request becomes null and is treated like a reply without a body: both current
    // sounds are cleared, so the former companion's do not carry over.
    const response = await HttpUtil.getInstance()
      .post(`/user/getSounds/${idolId}`)
      .catch(() => null);
    const body = response?.data;
    if (body === undefined || body === null || body === '') {
      await audio.clearCurrentKuakuaSoundId();
      await audio.clearCurrentGuliSoundId();
      return;
    }
    const data = typeof body === 'object' ? memberOf(body as Record<string, unknown>, 'data') : undefined;
    const groups = Array.isArray(data) ? data : [];
    // Holds the config types for which a selected sound with a source was found. Those missing
    // from it at the end have their current sound cleared.
    const served = new Set<unknown>();
    for (const group of groups) {
      if (!isMap(group)) continue;
      const items = Array.isArray(group.items) ? (group.items as SoundItem[]) : [];
      // Only a strict true counts as selected, and the first such item wins.
      const item = items.find((entry) => isMap(entry) && entry.isSelected === true);
      if (!item || typeof item.soundSrc !== 'string' || item.soundSrc === '') continue;
      // Recorded before the download, so a failed download is logged but does not clear that slot.
      served.add(group.configType);
      // Caught per group: if praise (3) fails to download, encouragement (4) is still handled.
      try {
        if (group.configType === PRAISE) await storeSound(audio, 'praise', item, item.soundSrc, idolId);
        else if (group.configType === ENCOURAGE)
          await storeSound(audio, 'encourage', item, item.soundSrc, idolId);
      } catch (error) {
        debugLog(LOG, '下载伴学声音失败', errorText(error));
      }
    }
    if (!served.has(PRAISE)) await audio.clearCurrentKuakuaSoundId();
    if (!served.has(ENCOURAGE)) await audio.clearCurrentGuliSoundId();
  } catch (error) {
    debugLog(LOG, '获取伴学声音失败', errorText(error));
  }
}

/**
 * Downloads first, then saves the sound's data, and makes its id current last, so a rejected step
 * never leaves an id pointing at a sound that was not stored.
 */
async function storeSound(
  audio: AudioUtil,
  slot: 'praise' | 'encourage',
  item: SoundItem,
  soundSrc: string,
  idolId: number,
): Promise<void> {
  // A non-numeric id, such as the text "5", becomes null; the file is then downloaded, but neither
  // data nor current id is written.
  const soundId = typeof item.soundId === 'number' ? item.soundId : null;
  const content = typeof item.soundContent === 'string' ? item.soundContent : '';
  if (slot === 'praise') {
    await audio.downloadAndSaveKuakuaSrc(soundSrc, idolId);
    if (soundId !== null && content !== '') {
      await audio.saveKuakuaAudioData(soundId, content, idolId, soundSrc);
      await audio.saveCurrentKuakuaSoundId(soundId);
    }
  } else {
    await audio.downloadAndSaveGuliSrc(soundSrc, idolId);
    if (soundId !== null && content !== '') {
      await audio.saveGuliAudioData(soundId, content, idolId, soundSrc);
      await audio.saveCurrentGuliSoundId(soundId);
    }
  }
}
