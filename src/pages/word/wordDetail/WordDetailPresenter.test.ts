// The word detail page's state: the loaded word and its two pages, failures of the fetch and of a direct
// favourite, the memberships read from the device copy, the feature lookups once per word and the marked
// sentence words.
import { setUpWordTestKit } from '@testing/wordServiceTestKit';
import { setUpWordStateKit } from '@testing/wordStateTestKit';
import { describe, expect, it, vi } from 'vitest';
import { WordDetailModel } from '@/models/word/WordDetailModel';
import type { WordDetailArgs } from '@/navigation/MyRoutes';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import * as debugLogModule from '@/platform/core/debugLog';
import type { ProviderListenable } from '@/platform/state/providers';
import { wordBindInfoProvider } from '@/providers/word/studyPlanProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { fakeRoute } from '@/testing/word/studySettingsTestKit';
import { HttpUtil } from '@/utils/HttpUtil';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import { EMPTY_FEATURES } from '../learn/WordLearnState';
import { WordDetailPresenter } from './WordDetailPresenter';

/**
 * The state kit is built on the word kit, so this order matters. `kit` is also used later to make
 * a reply fail, and `app` supplies the provider container the presenter reads from.
 */
const kit = setUpWordTestKit('VK1001');
const app = setUpWordStateKit(kit);
const DETAIL_PATH = '/word/getSingleWordDetail';
/**
 * The word the kit's backend answers for: its content is 'important' and its exam preference is
 * '高考', which the first test expects.
 */
const IMPORTANT = 1520;

const args = (wordId: number): WordDetailArgs => ({
  idolId: 104,
  wordId,
  fromSearchPage: false,
  showNextWordButton: false,
  nextWordButtonLabel: '下一词',
});

const chat = (type: string, englishText: string) => ({
  type,
  englishText,
  chineseText: '中文',
  wordPositions: [],
  furigana: [],
});

/**
 * Built through `fromJson`, so a stubbed service hands over the same kind of model as the real
 * one. The id stays 7 whatever the chat contents are.
 */
const model = (chatContents: unknown[]) =>
  WordDetailModel.fromJson({
    voiceSource: '',
    preferredExam: '',
    wordDTO: { wordId: 7, chatContents, audioFile: '', wordDetail: { wordId: 7, content: 'seven' } },
  });

/**
 * Keys are checked against the service, values are not, so a stub may return incomplete data such
 * as a book without an id.
 */
type ServicePart = Partial<Record<keyof WordService, unknown>>;

/** The page's presenter; with `drawn` (the default) its first frame counts as drawn at once. */
function detailPage(
  wordId: number,
  {
    service,
    wordType = 0,
    drawn = true,
    player = new FakeAudioPlayer(),
  }: { service?: ServicePart; wordType?: number; drawn?: boolean; player?: FakeAudioPlayer | null } = {},
) {
  const route = fakeRoute();
  // Running the callback synchronously makes `start()` send the word's request before it returns.
  // With `drawn: false` the callback waits until the test calls `route.frame()`.
  if (drawn)
    Object.assign(route.context.navigator, { addPostFrameCallback: (callback: () => void) => callback() });
  const real = new WordService(HttpUtil.getInstance(), HiveStorageService.instance);
  // The given operations over the real service (its own methods keep their private fields).
  const wordService = new Proxy(real, {
    // A stub replaces only the calls the presenter makes. Real methods are bound to the real
    // service, so when one of them calls another internally, it reaches the real method and not
    // the stub.
    get: (target, key) => {
      if (service && Object.hasOwn(service, key)) return service[key as keyof WordService];
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  // Returns the shared constant itself, so a test can check by identity that the lookup's answer
  // reached the state.
  const loadFeatures = vi.fn(async () => EMPTY_FEATURES);
  const ref = {
    // Only the bound book is faked, because its `wordType` decides what the star does; other
    // providers are read from the kit's container.
    read: <T>(source: ProviderListenable<T>): T =>
      (source as unknown) === wordBindInfoProvider ? ({ wordType } as T) : app.container.read(source),
  };
  // A `null` player becomes undefined here, which makes the presenter create its own through the
  // factory. Leaving the option out gives a fake player instead.
  const presenter = new WordDetailPresenter({
    context: route.context,
    ref,
    args: args(wordId),
    wordService,
    loadFeatures,
    audioPlayer: player ?? undefined,
  });
  return { route, presenter, loadFeatures };
}

/**
 * `isFavoriteLoading` starts false, yet the pair is a sound signal: the membership load is first
 * to wait on the shared entry promise, so it has raised its flag before `isLoading` can drop.
 * Feature lookups are not covered and need their own wait.
 */
const settled = (presenter: WordDetailPresenter) =>
  vi.waitFor(() => {
    expect(presenter.state.isLoading).toBe(false);
    expect(presenter.state.isFavoriteLoading).toBe(false);
  });

describe('WordDetailPresenter', () => {
  it('applies the word, its exam preference and its lookups, each lookup once for the word', async () => {
    const { presenter, loadFeatures } = detailPage(IMPORTANT);
    const drawnAhead: (string | null)[] = [];
    // Added before `start()` so that no update is missed. It records what was handed on while
    // `word` was still null.
    presenter.addListener((state) => {
      if (state.word === null) drawnAhead.push(state.upcoming?.word.wordDetail.content ?? null);
    });
    presenter.start();
    await settled(presenter);
    await vi.waitFor(() => expect(presenter.state.features).toBe(EMPTY_FEATURES));
    // Handed on before it is applied, for the page to draw it hidden during the entry slide.
    expect(drawnAhead).toContain('important');
    expect(presenter.state.upcoming).toBeNull();
    expect(presenter.state.word?.wordDetail.content).toBe('important');
    expect(presenter.state.preferredExam).toBe('高考');
    expect(presenter.state.hasChatPage).toBe(true);
    // Turning the page and marking a word change the state without reloading, so the lookup count
    // must stay at one.
    presenter.setCurrentPage(1);
    presenter.setClickedExampleWord('Homework');
    expect(loadFeatures).toHaveBeenCalledTimes(1);
  });

  // The chat page needs at least two contents: with one, 1 >= 2 is false; with two, 2 >= 2 is
  // true. The type of the contents plays no part.
  it.each([
    ['no chat content', false, []],
    ['one chat content', false, [chat('example', 'One.')]],
    ['two chat contents', true, [chat('explain', ''), chat('example', 'Two.')]],
  ])('a word with %s has a chat page: %s', async (_name, expected, contents) => {
    const { presenter } = detailPage(7, { service: { getSingleWordDetail: async () => model(contents) } });
    presenter.start();
    await settled(presenter);
    expect(presenter.state.hasChatPage).toBe(expected);
  });

  // The presenter shows the thrown error's message, or its fixed text when that message is empty.
  // The 500 reply carries its own `msg`, but the page must still show the fixed text.
  it.each([
    ['no data', { code: 200, msg: 'ok' }],
    ['data that is text', { code: 200, data: 'finish' }],
    ['data that is a list', { code: 200, data: [] }],
    ['code 500', { code: 500, msg: '服务器内部错误', data: null }],
  ])('a reply with %s shows "获取单词详情失败", and "重试" loads the word', async (_name, body) => {
    await kit.backend.failNext({ path: DETAIL_PATH, body });
    const { presenter } = detailPage(IMPORTANT);
    presenter.start();
    await settled(presenter);
    expect(presenter.state).toMatchObject({ errorMessage: '获取单词详情失败', word: null });
    // The retry clears the old error as it starts and reuses the entry wait, which has already
    // ended.
    await presenter.loadWordDetail();
    expect(presenter.state.errorMessage).toBeNull();
    expect(presenter.state.word?.wordId).toBe(IMPORTANT);
  });

  it.each([
    ['once its first frame has been drawn', false, 1],
    ['never when it closed before its first frame', true, 0],
  ])('asks for the word %s', async (_name, closed, requests) => {
    const getSingleWordDetail = vi.fn(async () => model([]));
    const { route, presenter } = detailPage(7, { service: { getSingleWordDetail }, drawn: false });
    presenter.start();
    // One turn of the event loop, so a request sent without waiting for the frame would have shown
    // up by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getSingleWordDetail).not.toHaveBeenCalled();
    if (closed) route.leave();
    route.frame();
    // No wait is needed: the frame callback runs the load synchronously up to the service call.
    // After `leave()` the callback returns first, giving 0 requests.
    expect(getSingleWordDetail).toHaveBeenCalledTimes(requests);
  });

  it('makes its player once its first frame has been drawn, and releases it with the page', async () => {
    const made: FakeAudioPlayer[] = [];
    setAudioPlayerFactory(() => {
      const player = new FakeAudioPlayer();
      made.push(player);
      return player;
    });
    try {
      const { route, presenter } = detailPage(IMPORTANT, { drawn: false, player: null });
      presenter.start();
      expect(made).toHaveLength(0);
      route.frame();
      expect(made).toHaveLength(1);
      presenter.dispose();
      // The release is asynchronous: it waits for the player's configuration, then disposes the
      // playback controller, and the player last.
      await vi.waitFor(() => expect(made[0]?.calls).toContain('dispose'));
    } finally {
      // In `finally`, so that the factory does not outlast this test even when an expectation
      // fails.
      setAudioPlayerFactory(null);
    }
  });

  it('drops what arrives after the page has closed', async () => {
    const { route, presenter } = detailPage(IMPORTANT);
    presenter.start();
    // The request is already on its way here. Once the page is no longer shown, updates are
    // dropped, so the initial loading state must remain.
    route.leave();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(presenter.state).toMatchObject({ isLoading: true, word: null });
  });

  it('reads the favourite and each custom book from the device copy; the star is marked by a book alone', async () => {
    const { presenter } = detailPage(IMPORTANT, {
      service: {
        // The favourites leave out the tested word, so only a book can mark the star.
        getFavoriteWordIdsFromHive: async () => [1, 2],
        // The second entry lacks an id and the third a name; they are read as 0 and as an empty
        // name. Only book 6 holds the word.
        getCustomBooksFromHive: async () => [
          { bookId: 5, bookName: '水果' },
          { bookName: '无号' },
          { bookId: 6 },
        ],
        getBookWordIdsFromHive: async (bookId: number) => (bookId === 6 ? [IMPORTANT] : []),
      },
    });
    presenter.start();
    await settled(presenter);
    expect(presenter.state.isFavorite).toBe(false);
    expect(presenter.state.customBooks.map((b) => [b.bookId, b.bookName, b.ifBind])).toEqual([
      [5, '水果', false],
      [0, '无号', false],
      [6, '', true],
    ]);
    expect(presenter.isMarked).toBe(true);
    // The sheet's report-backs: a book not in the list changes nothing.
    presenter.bookChanged(99, true);
    presenter.bookChanged(5, true);
    expect(presenter.state.customBooks.map((b) => b.ifBind)).toEqual([true, false, true]);
  });

  it('logs a failed membership read and keeps the star unmarked', async () => {
    const log = vi.spyOn(debugLogModule, 'debugLog');
    // The favourites are read first, so this rejection also skips the books, and both keep their
    // initial values.
    const { presenter } = detailPage(IMPORTANT, {
      service: { getFavoriteWordIdsFromHive: async () => Promise.reject(new Error('box closed')) },
    });
    presenter.start();
    await settled(presenter);
    expect(presenter.state.isFavorite).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('[_loadFavoriteStatus] 加载收藏状态失败: '));
  });

  it('toggles the favourite at once for a Korean book, once per tap in flight; a failure keeps the star and is logged', async () => {
    const log = vi.spyOn(debugLogModule, 'debugLog');
    let answer: (value: boolean) => void = () => {};
    // Stays pending until `answer` is called, which keeps the first tap in flight while the second
    // arrives. The first tap reaches this call synchronously, so `answer` is set in time.
    const toggleFavorite = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { presenter } = detailPage(IMPORTANT, { wordType: 1, service: { toggleFavorite } });
    presenter.start();
    await settled(presenter);
    const first = presenter.tapStar();
    const second = presenter.tapStar();
    answer(true);
    await Promise.all([first, second]);
    expect(toggleFavorite).toHaveBeenCalledTimes(1);
    expect(presenter.state.isFavorite).toBe(true);

    // This tap gets through because the busy flags are released once the earlier toggle ends. The
    // star was marked before it and must stay so.
    toggleFavorite.mockImplementationOnce(() => Promise.reject(new Error('网络请求失败')));
    await presenter.tapStar();
    expect(presenter.state.isFavorite).toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('favourite toggle failed'));
  });

  it('opens one book sheet for a double tap on the star with an English book', async () => {
    const show = vi.spyOn(AddToWordBookBottomSheet, 'show').mockResolvedValue();
    const { presenter } = detailPage(IMPORTANT);
    presenter.start();
    await settled(presenter);
    // The first tap is still importing the sheet when the second comes, so the second returns at
    // the busy check.
    await Promise.all([presenter.tapStar(), presenter.tapStar()]);
    expect(show).toHaveBeenCalledOnce();
    // The second and third arguments are the custom books and the favourite flag, here none and
    // false.
    expect(show.mock.calls[0]!.slice(1, 3)).toEqual([[], false]);
  });

  it('keeps at most one tapped sentence word, in lower case; a closed sheet clears only its own', async () => {
    const { presenter } = detailPage(IMPORTANT);
    presenter.start();
    await settled(presenter);
    presenter.setClickedExampleWord('Homework');
    presenter.setClickedExamWord('Bridge');
    expect([presenter.state.clickedExampleWord, presenter.state.clickedExamWord]).toEqual([null, 'bridge']);
    // A null clears only the example's mark; the exam word keeps its value, since its own sheet
    // may still be open.
    presenter.setClickedExampleWord(null);
    expect(presenter.state.clickedExamWord).toBe('bridge');
    presenter.clearClickedWords();
    expect([presenter.state.clickedExampleWord, presenter.state.clickedExamWord]).toEqual([null, null]);
  });
});
