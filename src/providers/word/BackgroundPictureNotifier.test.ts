// The study and lesson backgrounds: the picture file in the account's folder, its path in "userBox", the
// state, and the picture cache.

import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames } from '@/constants/boxNames';
import { joinPath } from '@/platform/files/paths';
import { fileImageCache } from '@/platform/images/fileImageCache';
import { setImagePicker } from '@/platform/images/imagePicker';
import { platform } from '@/platform/platformServices';
import type { ProviderListenable } from '@/platform/state/providers';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { UserBoxKeys } from '@/services/account/userBoxKeys';
import { STUDY_BACKGROUND_PATH_KEY, studyBackgroundProvider } from './studyBackgroundProvider';
import {
  WORD_LESSON_BACKGROUND_PATH_KEY,
  wordLessonBackgroundProvider,
} from './wordLessonBackgroundProvider';

const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);

/**
 * Looks the box up on each call, because the account switch below opens it anew. The assertion
 * holds only after the box has been opened, as the set-up does.
 */
const userBox = () => HiveStorageService.instance.getBox(BoxNames.userBox)!;
let folder: string;
/**
 * What the picker gives next. It is read when the pick happens, so a test can set it late; null
 * stands for a cancelled pick.
 */
let picked: string | null;

/**
 * Writes plain text under a picture's name, which lets a test tell by the content which source
 * file ended up in the account's folder.
 */
async function picture(name: string, text: string): Promise<string> {
  const path = joinPath(await platform.files.temporaryDir(), name);
  await platform.files.writeText(path, text);
  return path;
}

const readText = (path: string) => platform.files.readText(path);
const folderNames = async () => (await platform.files.list(folder)).map((entry) => entry.name);

beforeEach(async () => {
  await HiveStorageService.instance.openBox(BoxNames.userBox);
  // The order matters: the box must be open to take the share code, and the share code must be
  // stored before the folder path is built from it.
  await storeShareCode('VK1001');
  folder = joinPath(
    await platform.files.documentsDir(),
    UserService.instance.getCurrentShareCode(),
    'study_bg',
  );
  picked = null;
  setImagePicker({ pickFromAlbum: async () => picked });
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so the picker
  // does not leak into the next one.
  return () => setImagePicker(null);
});

/** A fresh notifier that has finished its load. */
async function loaded<N extends { loaded: Promise<void> }>(provider: {
  notifier: ProviderListenable<N>;
}): Promise<N> {
  const notifier = app.container.read(provider.notifier);
  // Waiting for the notifier's own load keeps it from overlapping with the saves that follow.
  await notifier.loaded;
  return notifier;
}

/** The account's key in its "userBox", as the login stores it. */
const storeShareCode = (shareCode: string) => userBox().put(UserBoxKeys.shareCode, shareCode);

describe('the study background', () => {
  it('finds a picture whose stored path has gone by searching the folder, and stores its path', async () => {
    await platform.files.writeText(joinPath(folder, 'background.png'), 'png');
    // The stored path ends in .jpg while only the .png exists, so the load cannot use it and has
    // to search the folder.
    await userBox().put(STUDY_BACKGROUND_PATH_KEY, joinPath(folder, 'background.jpg'));
    app.container.read(studyBackgroundProvider.notifier);
    await vi.waitFor(() =>
      expect(app.container.read(studyBackgroundProvider).backgroundImage).toBe(
        joinPath(folder, 'background.png'),
      ),
    );
    expect(userBox().get(STUDY_BACKGROUND_PATH_KEY)).toBe(joinPath(folder, 'background.png'));
  });

  it('replaces the picture (an upper-case extension lowered), drops the cached one, and resets to none', async () => {
    const notifier = await loaded(studyBackgroundProvider);
    expect(app.container.read(studyBackgroundProvider).backgroundImage).toBeNull();
    // With no picture set there is nothing to clear, which the method reports as false.
    expect(await notifier.clearBackground()).toBe(false);

    picked = await picture('first.png', 'one');
    expect(await notifier.pickAndSaveBackgroundImage()).toBe(true);
    const png = joinPath(folder, 'background.png');
    // Asks the cache for the first picture, so that the later check for its absence has something
    // to bear on. A rejection is ignored, as the content is no real image.
    await fileImageCache.url(png).catch(() => undefined);

    expect(await notifier.saveBackgroundImage(await picture('second.JPG', 'two'))).toBe(true);
    const jpg = joinPath(folder, 'background.jpg');
    // The new extension gives a new file name, so writing alone would not replace the old picture;
    // the .png has to be removed as well.
    expect(await folderNames()).toEqual(['background.jpg']);
    expect(await readText(jpg)).toBe('two');
    expect(userBox().get(STUDY_BACKGROUND_PATH_KEY)).toBe(jpg);
    expect(app.container.read(studyBackgroundProvider)).toMatchObject({
      backgroundImage: jpg,
      isUpdatingBackground: false,
      errorMessage: null,
    });
    expect(fileImageCache.has(png)).toBe(false);

    expect(await notifier.clearBackground()).toBe(true);
    expect(await folderNames()).toEqual([]);
    // Clearing removes the key itself, so the box gives undefined, whereas the state uses null for
    // "no picture".
    expect(userBox().get(STUDY_BACKGROUND_PATH_KEY)).toBeUndefined();
    expect(app.container.read(studyBackgroundProvider).backgroundImage).toBeNull();
  });

  // Each row has a case name, the action and the expected errorMessage. The actions are functions
  // because the container must be read inside the running test. A cancelled pick is no error,
  // hence null.
  it.each<[string, () => Promise<boolean>, string | null]>([
    [
      'a cancelled pick',
      () => app.container.read(studyBackgroundProvider.notifier).pickAndSaveBackgroundImage(),
      null,
    ],
    [
      'a file of another kind',
      async () =>
        app.container
          .read(studyBackgroundProvider.notifier)
          .saveBackgroundImage(await picture('a.svg/../x', 'x')),
      '不支持的图片格式',
    ],
    [
      'a picture that cannot be read',
      () =>
        app.container.read(studyBackgroundProvider.notifier).saveBackgroundImage('/temporary/missing.png'),
      '背景设置失败',
    ],
  ])('%s gives false and keeps the picture in place', async (_case, run, error) => {
    const notifier = await loaded(studyBackgroundProvider);
    // Puts a picture in place first, so that each failing action has something it could wrongly
    // delete or overwrite.
    await notifier.saveBackgroundImage(await picture('kept.webp', 'kept'));
    expect(await run()).toBe(false);
    const state = app.container.read(studyBackgroundProvider);
    const kept = joinPath(folder, 'background.webp');
    expect(state.backgroundImage).toBe(kept);
    expect(userBox().get(STUDY_BACKGROUND_PATH_KEY)).toBe(kept);
    expect(await folderNames()).toEqual(['background.webp']);
    expect(await readText(kept)).toBe('kept');
    // The flag must be down after a failure too, or the state would go on showing an update.
    expect(state.isUpdatingBackground).toBe(false);
    expect(state.errorMessage).toBe(error);
  });
});

describe('the lesson background', () => {
  it('keeps its own folder and key, and belongs to the signed-in account', async () => {
    const notifier = await loaded(wordLessonBackgroundProvider);
    expect(await notifier.saveBackgroundImage(await picture('lesson.jpeg', 'lesson'))).toBe(true);
    const path = app.container.read(wordLessonBackgroundProvider).backgroundImage!;
    expect(path).toMatch(/\/word_lesson_bg\/background\.jpeg$/);
    expect(userBox().get(WORD_LESSON_BACKGROUND_PATH_KEY)).toBe(path);
    // Both backgrounds share one box, so saving the lesson picture must leave the study key unset.
    expect(userBox().get(STUDY_BACKGROUND_PATH_KEY)).toBeUndefined();

    await kit.signIn('VK2002');
    await HiveStorageService.instance.openBox(BoxNames.userBox);
    await storeShareCode('VK2002');
    // The share code is stored before this, because the notifier built next finds its folder
    // through it. Without the invalidation the container would keep the first account's notifier
    // and its picture.
    app.container.invalidate(wordLessonBackgroundProvider);
    await loaded(wordLessonBackgroundProvider);
    expect(app.container.read(wordLessonBackgroundProvider).backgroundImage).toBeNull();
    // The first account's picture lies under its own share code, which keeps the two accounts'
    // files apart.
    expect(path).toContain('/VK1001/');
  });
});
