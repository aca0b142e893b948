// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WordPlaybackSource } from '@/controllers/WordPlaybackController';
import { openWordDetail } from '@/pages/word/wordSheetLinks';
import { setAudioPlayerFactory } from '@/platform/audio/audioPlayers';
import { useNavContext } from '@/platform/navigator/hooks';
import { Navigator } from '@/platform/navigator/Navigator';
import { navigatorKey } from '@/platform/navigator/navigatorKey';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderScope } from '@/platform/state/ProviderScope';
import type { PlayPronunciationRequest } from '@/services/word/WordAudioService';
import { FakeAudioPlayer } from '@/testing/platform/FakeAudioPlayer';
import { showWordDetailSheet, type WordDetailWordService } from './WordDetailSheet';
import type { WordMap } from './wordDetailMap';

// The player factory is module state that outlives a test, so it is reset here; otherwise the fake
// player set by the playback test would serve later sheets.
afterEach(() => {
  cleanup();
  setAudioPlayerFactory(null);
});

interface Local {
  favorites: number[];
  books: { bookId: number; bookName: string }[];
  bookWords: Record<number, number[]>;
}

/**
 * The reads return copies, so a sheet cannot change the fixture through them. The writes leave
 * local untouched: what a test sees after a toggle comes from the sheet's own record. Using
 * satisfies checks the shape yet keeps the mock types, so tests can still call
 * mockRejectedValueOnce.
 */
function fakeService(local: Local) {
  return {
    getFavoriteWordIdsFromHive: vi.fn(async () => [...local.favorites]),
    getCustomBooksFromHive: vi.fn(async () => local.books.map((b) => ({ ...b }))),
    getBookWordIdsFromHive: vi.fn(async (bookId: number) => [...(local.bookWords[bookId] ?? [])]),
    toggleFavorite: vi.fn(async (_id: number, isFavorite: boolean) => !isFavorite),
    favoriteWord: vi.fn(async () => true),
    unfavoriteWord: vi.fn(async () => true),
    createCustomBook: vi.fn(async () => 300),
    getWordAudio: vi.fn(async () => ''),
  } satisfies WordDetailWordService;
}

function Home({ onContext }: { onContext: (context: NavContext) => void }) {
  onContext(useNavContext());
  return <p>home</p>;
}

function renderApp() {
  document.documentElement.dataset.animations = 'off';
  let home: NavContext | null = null;
  render(
    <ProviderScope>
      <Navigator
        routes={{ '/my/word_detail': (args) => <p>word page {JSON.stringify(args)}</p> }}
        home={
          <Home
            onContext={(context) => {
              home = context;
            }}
          />
        }
        navigatorKey={navigatorKey}
      />
    </ProviderScope>,
  );
  // TypeScript does not follow the assignment made inside the callback and still takes home for
  // null here, hence the cast below.
  if (!home) throw new Error('no home');
  return home as NavContext;
}

const ENTRY: WordMap = {
  wordId: 12,
  content: 'apple',
  audio_file: 'apple.mp3',
  pronunciation: { uk: 'ˈæpl', us: 'ˈæpəl' },
  definitions: [
    { pos: 'n.', meaning_cn: '苹果' },
    { pos: '', meaning_cn: '苹果树' },
  ],
};

async function openSheet(
  map: WordMap,
  {
    local = { favorites: [], books: [], bookWords: {} } as Local,
    showDetailLink = true,
    wordType = 0,
    idolId = null as number | null,
    playPronunciation = vi.fn(async (_request: PlayPronunciationRequest) => null) as (
      request: PlayPronunciationRequest,
    ) => Promise<unknown>,
  } = {},
) {
  const home = renderApp();
  const service = fakeService(local);
  let closed = false;
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Kept rather than awaited: this promise completes only when the sheet has closed, so awaiting
    // it here would never let a test reach the open sheet.
    done = showWordDetailSheet(
      home,
      map,
      showDetailLink ? openWordDetail : null,
      { idolId, wordType },
      {
        createWordService: () => service,
        playPronunciation,
      },
    ).then(() => {
      closed = true;
    });
  });
  return { home, service, closed: () => closed, done: () => done };
}

/**
 * An empty async act lets pending promise callbacks run and flushes the state updates they cause.
 */
const settle = () => act(async () => {});
/**
 * The pattern fits both labels, 加入单词本 and 已加入单词本. It also fits the 新建单词本 button of the book sheet,
 * so look the icon up only when that sheet is closed.
 */
const icon = () => screen.queryByRole('button', { name: /单词本/ });
const filled = () => icon()?.getAttribute('aria-pressed') === 'true';
const tapBarrier = async () => {
  // Sheets stack, and the last barrier belongs to the topmost one, so with the book sheet open
  // only that sheet closes.
  fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!);
  await settle();
};

describe('WordDetailSheet content', () => {
  // openSheet passes idolId null by default, and the link falls back to 1 for it.
  it('shows the word, its phonetics, meanings and link; the link opens the word page with idolId 1', async () => {
    const sheet = await openSheet(ENTRY);
    expect(screen.getByText('apple')).toBeTruthy();
    expect(screen.getByTestId('word-detail-phonetics').textContent).toBe('英/ˈæpl/美/ˈæpəl/');
    // The text match looks at an element's own text nodes, so the pos in its nested span plays no
    // part in the search and shows up only in textContent. An exact match keeps 苹果树 out.
    expect(screen.getByText('苹果', { exact: true }).textContent).toBe('n. 苹果');
    expect(screen.getByText('苹果树').textContent).toBe('苹果树');
    expect(filled()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: /查看释义/ }));
    await settle();
    expect(sheet.closed()).toBe(true);
    // The page is pushed in a task after the next frame, later than the close, so it has to be
    // waited for.
    expect((await screen.findByText(/word page/)).textContent).toBe(
      'word page {"idolId":1,"wordId":12,"fromSearchPage":false}',
    );
  });

  it('a second tap on the link before the sheet has closed opens the word page once', async () => {
    const sheet = await openSheet(ENTRY);
    const link = screen.getByRole('button', { name: /查看释义/ });
    fireEvent.click(link);
    // No await between the two taps: the second must stop at the opening flag, which the first one
    // set before it began to close the sheet.
    fireEvent.click(link);
    await vi.waitFor(() => expect(sheet.closed()).toBe(true));
    await screen.findByText(/word page/);
    await settle();
    expect(screen.getAllByText(/word page/)).toHaveLength(1);
  });

  // The play button depends on the pronunciation member being there, not on its texts: two empty
  // strings still give a button beside empty phonetics. Korean and Japanese come without label or
  // slashes, and katakana リンゴ is shown as hiragana りんご.
  it.each([
    ['no pronunciation member', { ...ENTRY, pronunciation: undefined }, false, ''],
    ['an all-empty pronunciation', { ...ENTRY, pronunciation: { uk: '', us: '' } }, true, ''],
    [
      'Korean and Japanese texts',
      { ...ENTRY, pronunciation: { ko: '사과', ja: 'リンゴ' } },
      true,
      '사과りんご',
    ],
  ])('%s', async (_name, map, shown, text) => {
    await openSheet(map);
    expect(screen.queryByRole('button', { name: '播放发音' }) !== null).toBe(shown);
    expect(screen.queryByTestId('word-detail-phonetics')?.textContent ?? '').toBe(text);
  });

  // The link sits inside the meanings block, so an empty list removes both, although an opener is
  // passed.
  it('without definitions: no meanings and no link even when asked for', async () => {
    await openSheet({ ...ENTRY, definitions: [] }, { showDetailLink: true });
    expect(screen.queryByText(/查看释义/)).toBeNull();
  });

  // With neither wordId nor fromWordId in the map, the record is returned empty before the first
  // read of the service.
  it('without a word id: no icon and no local reads, meanings and link as usual', async () => {
    const sheet = await openSheet({ content: 'apples', definitions: ENTRY.definitions });
    expect(icon()).toBeNull();
    expect(sheet.service.getFavoriteWordIdsFromHive).not.toHaveBeenCalled();
    expect(screen.getByText(/查看释义/)).toBeTruthy();
  });

  it('a failing local read counts as empty', async () => {
    // Opened by hand because the read must be made to fail before the sheet starts, and openSheet
    // builds its service and opens in one go.
    const home = renderApp();
    const service = fakeService({ favorites: [], books: [], bookWords: {} });
    service.getFavoriteWordIdsFromHive.mockRejectedValue(new Error('box gone'));
    await act(async () => {
      void showWordDetailSheet(home, ENTRY, null, {}, { createWordService: () => service });
    });
    expect(screen.getByText('apple')).toBeTruthy();
    expect(filled()).toBe(false);
  });
});

describe('WordDetailSheet word books', () => {
  // Word 12 is in both books but not in the favorites, so the icon starts filled through
  // membership alone.
  const inTwoBooks: Local = {
    favorites: [],
    books: [
      { bookId: 7, bookName: '四级' },
      { bookId: 8, bookName: '六级' },
    ],
    bookWords: { 7: [12], 8: [3, 12] },
  };

  it('follows the add-to-word-book sheet: both books removed empties the icon, the new-word book toggles it', async () => {
    const sheet = await openSheet(ENTRY, { local: structuredClone(inTwoBooks) });
    expect(filled()).toBe(true);
    // One member book is enough to keep the icon filled: after the first pass book 8 still holds
    // the word, and only the second pass empties it.
    for (const book of ['四级', '六级']) {
      fireEvent.click(icon()!);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: new RegExp(book) }));
      await settle();
    }
    expect(sheet.service.unfavoriteWord.mock.calls).toEqual([
      [12, 7],
      [12, 8],
    ]);
    expect(filled()).toBe(false);
    fireEvent.click(icon()!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /生词本/ }));
    await settle();
    expect(filled()).toBe(true);
    fireEvent.click(icon()!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /生词本/ }));
    await settle();
    expect(sheet.service.unfavoriteWord).toHaveBeenLastCalledWith(12, 0);
    expect(filled()).toBe(false);
  });

  /** Opens the book sheet from the icon and creates a book named `name` there. */
  async function createBookFromSheet(name: string): Promise<void> {
    fireEvent.click(icon()!);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /新建单词本/ }));
    fireEvent.change(screen.getByPlaceholderText('请输入单词本名称'), { target: { value: name } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
  }

  it('a book created from the sheet that cannot take the word says so in plain words', async () => {
    const sheet = await openSheet(ENTRY);
    sheet.service.favoriteWord.mockRejectedValueOnce(new Error('服务器错误 (502): Bad Gateway'));
    await createBookFromSheet('水果');
    expect(screen.getByText('操作失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByText(/Bad Gateway/)).toBeNull();
  });

  it('a book created from the sheet receives the word and is listed as holding it next time', async () => {
    const sheet = await openSheet(ENTRY);
    // The new book 300 enters the record as not holding the word, and turns to holding it once
    // favoriteWord(12, 300) succeeds.
    await createBookFromSheet('水果');
    expect(sheet.service.createCustomBook).toHaveBeenCalledWith('水果');
    expect(sheet.service.favoriteWord).toHaveBeenCalledWith(12, 300);
    // The book sheet stays open after a creation and has to go before the icon is looked up.
    await tapBarrier();
    expect(filled()).toBe(true);
    fireEvent.click(icon()!);
    await settle();
    const row = screen.getByRole('button', { name: /水果/ });
    expect(row.querySelector('[data-asset$="收藏_yes.svg"]')).toBeTruthy();
  });

  // A wordType other than 0 skips the book sheet. The first tap sends false and gets true back;
  // the second is rejected before the record is updated, so the icon stays filled.
  it('a Korean word toggles the new-word book directly; a failed toggle changes nothing', async () => {
    const sheet = await openSheet(ENTRY, { wordType: 1 });
    fireEvent.click(icon()!);
    await settle();
    expect(sheet.service.toggleFavorite).toHaveBeenCalledWith(12, false);
    expect(screen.queryByTestId('add-to-word-book-sheet')).toBeNull();
    expect(filled()).toBe(true);
    sheet.service.toggleFavorite.mockRejectedValueOnce(new Error('取消收藏单词失败'));
    fireEvent.click(icon()!);
    await settle();
    expect(filled()).toBe(true);
  });
});

describe('WordDetailSheet pronunciation', () => {
  it('plays through its own controller and stops and releases it when the sheet closes', async () => {
    const player = new FakeAudioPlayer({ autoStart: true });
    // Must come before openSheet, because the sheet's player is created at the start of opening.
    setAudioPlayerFactory(() => player);
    const requests: PlayPronunciationRequest[] = [];
    const sheet = await openSheet(
      { ...ENTRY, fromWordId: 3 },
      {
        playPronunciation: async (request) => {
          requests.push(request);
          return request.controller.playAudio(request.source, 'https://cdn.example/apple.mp3');
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
    await settle();
    expect(requests[0]).toMatchObject({ audioFile: 'apple.mp3', wordText: 'apple', wordId: 12 });
    expect(requests[0]?.controller.isSourcePlaying(new WordPlaybackSource('pronunciation', 1))).toBe(true);
    expect(player.state).toBe('playing');
    await tapBarrier();
    // This promise completes after the release, which disposes the controller and then the player;
    // hence dispose is the last call.
    await sheet.done();
    expect(sheet.closed()).toBe(true);
    expect(player.calls).toContain('stop');
    expect(player.calls.at(-1)).toBe('dispose');
  });

  // fromWordId 12 names the word for the books, so the icon is there, while the request carries
  // null because the entry has no wordId of its own. The empty pronunciation object is enough for
  // the play button.
  it('an entry standing for another word is voiced without that id', async () => {
    const requests: PlayPronunciationRequest[] = [];
    await openSheet(
      { content: 'apples', fromWordId: 12, pronunciation: {} },
      {
        playPronunciation: async (request) => {
          requests.push(request);
        },
      },
    );
    fireEvent.click(screen.getByRole('button', { name: '播放发音' }));
    await settle();
    expect(requests[0]).toMatchObject({ audioFile: null, wordText: 'apples', wordId: null });
    expect(icon()).not.toBeNull();
  });
});
