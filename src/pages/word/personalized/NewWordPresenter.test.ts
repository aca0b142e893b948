// The favourites list against the stand-in: where the list comes from (server, device copy, neither), both
// reply shapes with a word sent without a meaning, removals kept and refused, and the detail page.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyRoutes } from '@/navigation/MyRoutes';
import { setAssetReader } from '@/platform/images/assets';
import { showBottomSnackBar } from '@/platform/navigator/bottomSnackBar';
import type { ProviderListenable } from '@/platform/state/providers';
import { teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { WordsExportMaps } from '@/services/word/WordsExportMaps';
import { tellStandIn } from '@/testing/standInControl';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { NewWordPresenter } from './NewWordPresenter';
import { NO_TEACHER_MESSAGE } from './personalWordLists';

// Vitest lifts this above the imports, so the modules under test receive the spy too and the
// banner texts can be read from its calls.
vi.mock('@/platform/navigator/bottomSnackBar', () => ({ showBottomSnackBar: vi.fn() }));

const kit = setUpWordTestKit('VK1001');
/**
 * Must match the path the service requests for the list, or a failure planned for it would not
 * strike the load.
 */
const LIST_PATH = '/word/getFavoriteWordListByCurrentLanguage';
const FRIEND = 1165;
const TEACHER = 1169;
const OTHER = 1510;
/**
 * What the asset reader gives out as the English word list. A meaning missing from a reply is
 * built from the part of speech and the Chinese text here, so 1165 gives "n. 朋友".
 */
const ENGLISH = [
  { wordId: FRIEND, content: 'friend', definitions: [{ pos: 'n.', meaning_cn: '朋友' }] },
  { wordId: TEACHER, content: 'teacher', definitions: [{ pos: 'n.', meaning_cn: '教师' }] },
  { wordId: OTHER, content: 'other', definitions: [{ pos: 'adj.', meaning_cn: '其他的' }] },
];

/**
 * The ref below reads this variable when asked, so a test can set a teacher after its presenter
 * has been built.
 */
let teacher: { idolId: number } | null = null;
/**
 * Throws for another provider, so a new dependency of the favourites fails loudly here instead of
 * receiving an object shaped like the teacher's state.
 */
const ref = {
  read<T>(source: ProviderListenable<T>): T {
    if ((source as unknown) !== teacherInfoProvider) throw new Error('not read by the favourites');
    return { currentTeacher: teacher } as T;
  },
};

/**
 * Sets the list the backend answers with for the kit's own share code. Call it before opened(),
 * which starts the load.
 */
async function favorites(body: { wordIds?: number[]; bare?: boolean; withoutMean?: number[] }) {
  await tellStandIn(kit.backend.url, 'favoritesReply', { shareCode: 'VK1001', ...body });
}

/**
 * start() does not hand back the promise of its load, so the end is awaited through the state.
 * Loading is true from the constructor on, so the wait cannot pass too early, and it turns false
 * after a failure as well as a success.
 */
async function opened() {
  const route = fakeRoute();
  const presenter = new NewWordPresenter({ context: route.context, ref, wordService: kit.service() });
  presenter.start();
  await vi.waitFor(() => expect(presenter.state.loading).toBe(false));
  return { route, presenter };
}

/**
 * Goes through the presenter's words, which leave out hidden ones; state.data.words would still
 * list a removed word.
 */
const shownIds = (presenter: NewWordPresenter) => presenter.words.map((word) => word.wordId);

// The reader answers with bytes: the three words above for the English list and an empty list for
// other assets. The spy's calls are cleared because a banner from an earlier test would satisfy
// toHaveBeenCalledWith in a later one.
beforeEach(() => {
  WordsExportMaps.resetForTests();
  setAssetReader(async (asset) =>
    new TextEncoder().encode(JSON.stringify(asset.endsWith('english.json') ? ENGLISH : [])),
  );
  vi.mocked(showBottomSnackBar).mockClear();
  teacher = null;
});

describe('NewWordPresenter', () => {
  // The total must come from the same source as the words. With both sources empty the server's
  // own empty reply is kept, so the total is 0 and data is not null.
  it.each([
    {
      name: 'server words over a differing device copy',
      server: [FRIEND, OTHER],
      device: [TEACHER],
      fail: false,
      shown: [FRIEND, OTHER],
      total: 2,
    },
    {
      name: 'the device copy when the server has none',
      server: [],
      device: [TEACHER, FRIEND],
      fail: false,
      shown: [TEACHER, FRIEND],
      total: 2,
    },
    {
      name: 'the server empty without a device copy',
      server: [],
      device: null,
      fail: false,
      shown: [],
      total: 0,
    },
    {
      name: 'the device copy when the server fails',
      server: [FRIEND],
      device: [TEACHER],
      fail: true,
      shown: [TEACHER],
      total: 1,
    },
  ])('shows $name', async ({ server, device, fail, shown, total }) => {
    await favorites({ wordIds: server });
    // Ids are added one after another because the order shown is the order stored; a null device
    // list adds nothing and leaves no copy.
    for (const id of device ?? []) await kit.service().addWordIdToFavoriteInHive(id);
    // The server still has FRIEND on its list when the request fails, so seeing TEACHER proves
    // that the words came from the device.
    if (fail) await kit.backend.failNext({ path: LIST_PATH, httpStatus: 500, body: {} });
    const { presenter } = await opened();
    // A fallback to the device copy counts as a successful load, even when the server has failed.
    expect(presenter.state.errorText).toBeNull();
    expect(shownIds(presenter)).toEqual(shown);
    expect(presenter.state.data?.total).toBe(total);
  });

  // Both kinds of failure are tried: an answer with status 500, and a connection cut before a
  // status arrives.
  it.each([
    { cut: false, httpStatus: 500 },
    { cut: true, httpStatus: undefined },
  ])(
    'shows the failure with a retry when the server fails (cut: $cut) and the device holds nothing',
    async (plan) => {
      // The planned failure is used up by one request, which lets the second load below succeed.
      // This test sets no list, so the retry gets the backend's default favourites.
      await kit.backend.failNext({ path: LIST_PATH, body: {}, ...plan });
      const { presenter } = await opened();
      // The text comes from the error's own message and differs between the two failures, so it is
      // held just to being a non-empty string.
      expect(presenter.state.errorText).toEqual(expect.any(String));
      expect(presenter.state.errorText).not.toBe('');
      expect(presenter.words).toEqual([]);

      // Does what the retry button does: load() clears the error first, then fetches again.
      await presenter.load();
      expect(presenter.state.errorText).toBeNull();
      expect(shownIds(presenter)).toEqual([FRIEND, OTHER]);
    },
  );

  it.each([false, true])(
    'reads the reply as a bare list: %s, filling a missing meaning from the word list',
    async (bare) => {
      // FRIEND arrives without a meaning and must get it from the word list, while OTHER keeps one
      // of its own. The total has to be 2 for the bare list too.
      await favorites({ wordIds: [FRIEND, OTHER], bare, withoutMean: [FRIEND] });
      const { presenter } = await opened();
      const [friend, other] = presenter.words;
      expect(friend).toMatchObject({ wordId: FRIEND, content: 'friend' });
      expect(friend.mean).toBe('n. 朋友');
      expect(other.mean).not.toBe('');
      expect(presenter.state.data?.total).toBe(2);
    },
  );

  it('takes a removed word off the server and the device, keeping the count until the next load', async () => {
    // FRIEND is sent twice, so the total is 3. Hiding goes by word id and takes both rows, leaving
    // OTHER alone while the total stays 3.
    await favorites({ wordIds: [FRIEND, OTHER, FRIEND] });
    await kit.service().addWordIdToFavoriteInHive(FRIEND);
    const { presenter } = await opened();
    // Marks one row as swiped open, so the check below can see removeWord() close it.
    presenter.openRow.value = 'swipe_id_1165';
    // Left unawaited on purpose: the next two checks must see the state before the reply.
    const removal = presenter.removeWord(FRIEND);
    // Both of its rows go at once and every open row closes, before the server has answered.
    expect(shownIds(presenter)).toEqual([OTHER]);
    expect(presenter.openRow.value).toBeNull();
    await removal;
    // The removal changes the set of hidden ids, not the loaded data, so the total is unchanged
    // even after the server has agreed.
    expect(presenter.state.data?.total).toBe(3);
    expect(await kit.service().getFavoriteWordIdsFromHive()).toEqual([]);
  });

  it.each([
    { cut: false, httpStatus: 500 },
    { cut: true, httpStatus: undefined },
  ])('puts a refused removal back (cut: $cut) with the failure at the bottom', async (plan) => {
    await favorites({ wordIds: [FRIEND, OTHER] });
    await kit.service().addWordIdToFavoriteInHive(FRIEND);
    const { presenter } = await opened();
    // The path ends with the word id and the book id that removeWord() passes on, here 1165 and 0.
    await kit.backend.failNext({ path: `/word/unfavoriteWord/${FRIEND}/0`, body: {}, ...plan });
    const removal = presenter.removeWord(FRIEND);
    expect(shownIds(presenter)).toEqual([OTHER]);
    await removal;
    // The word returns to its old place before OTHER because the loaded list was not altered: once
    // its id is no longer hidden, the filter lets it through again.
    expect(shownIds(presenter)).toEqual([FRIEND, OTHER]);
    expect(presenter.state.data?.total).toBe(2);
    // The presenter hands over just "取消收藏失败"; the advice to try again later is added on the way to
    // the banner.
    expect(showBottomSnackBar).toHaveBeenCalledWith('取消收藏失败，请稍后再试');
    // A refused removal must leave the device copy as it was, or the word would be missing when
    // the list falls back to it.
    expect(await kit.service().getFavoriteWordIdsFromHive()).toEqual([FRIEND]);
  });

  // One presenter serves both halves, which shows that the teacher is read at the time of the tap
  // and not kept from construction.
  it('opens the detail page with the study character, and says so without one', async () => {
    const { route, presenter } = await opened();
    // The navigation is replaced by a spy that does nothing, so its arguments can be checked
    // without a route being pushed.
    const open = vi.spyOn(MyRoutes, 'navigateToWordDetail').mockImplementation(() => undefined);
    presenter.openDetail(FRIEND);
    expect(showBottomSnackBar).toHaveBeenCalledWith(NO_TEACHER_MESSAGE);
    expect(open).not.toHaveBeenCalled();

    teacher = { idolId: 101 };
    presenter.openDetail(FRIEND);
    expect(open).toHaveBeenCalledWith(route.context, { idolId: 101, wordId: FRIEND, fromSearchPage: false });
  });
});
