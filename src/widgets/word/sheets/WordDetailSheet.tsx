// The quick look at one word: its text, phonetics or reading, a pronunciation button in the study character's
// voice, its meanings, a link to the full word page and the word-book icon. It reads only local data when it
// opens; the network is reached through the pronunciation and the membership changes. It owns one player
// and one playback controller of its own, released when the sheet has closed.
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  WordPlaybackController,
  WordPlaybackSource,
  WordPlaybackSourceType,
} from '@/controllers/WordPlaybackController';
import { wordAudioHost } from '@/controllers/wordAudioHost';
import { CustomBook } from '@/models/word/WordItem';
import type { AudioPlayer } from '@/platform/audio/AudioPlayer';
import { createAudioPlayer } from '@/platform/audio/audioPlayers';
import { debugLog } from '@/platform/core/debugLog';
import { nextUrgentTask } from '@/platform/core/nextTask';
import { frameBatched } from '@/platform/display/frameBatch';
import { showModalBottomSheet } from '@/platform/navigator/popups';
import { SnackBarUtil } from '@/platform/navigator/SnackBarUtil';
import type { NavContext } from '@/platform/navigator/types';
import { useProvider, useProviderContainer } from '@/platform/state/ProviderScope';
import { type TeacherInfoState, teacherInfoProvider } from '@/providers/teacherInfoProvider';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { type PlayPronunciationRequest, WordAudioService } from '@/services/word/WordAudioService';
import { WordService } from '@/services/word/WordService';
import { failureBanner } from '@/utils/failureBanner';
import { HttpUtil } from '@/utils/HttpUtil';
import { AppImgs } from '@/widgets/AppImgs';
import { closePopup } from '@/widgets/dialog/closePopup';
import { pressWithoutFocus } from '@/widgets/pressWithoutFocus';
import { SpeakerAnimationWidget } from '@/widgets/SpeakerAnimationWidget';
import { AddToWordBookBottomSheet, MembershipMark } from './AddToWordBookBottomSheet';
import { WORD_SHEET_OPTIONS } from './showWordBottomSheet';
import styles from './WordDetailSheet.module.css';
import { prepareWordDetailLink, type WordDetailOpener } from './wordDetailLink';
import {
  audioFileOf,
  contentOf,
  definitionsOf,
  ownWordIdOf,
  pronunciationOf,
  type WordMap,
  wordIdOf,
} from './wordDetailMap';

const LOG = '[WordDetailSheet]';

/** What the sheet needs of the word service. */
export type WordDetailWordService = Pick<
  WordService,
  | 'getFavoriteWordIdsFromHive'
  | 'getCustomBooksFromHive'
  | 'getBookWordIdsFromHive'
  | 'toggleFavorite'
  | 'favoriteWord'
  | 'unfavoriteWord'
  | 'createCustomBook'
  | 'getWordAudio'
>;

export interface WordDetailSheetDeps {
  createWordService?: () => WordDetailWordService;
  playPronunciation?: (request: PlayPronunciationRequest) => Promise<unknown>;
}

export interface WordDetailSheetOptions {
  idolId?: number | null;
  wordType?: number;
}

interface SheetRecord {
  readonly wordId: number | null;
  readonly favoriteIds: readonly number[];
  readonly customBooks: readonly CustomBook[];
  readonly membership: ReadonlyMap<number, boolean>;
  readonly isFavorite: boolean;
}

const PRONUNCIATION_CONTENT = 1;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const asInt = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;

function wordBookState(record: SheetRecord): boolean {
  if (record.wordId === null) return false;
  if (record.isFavorite) return true;
  for (const member of record.membership.values()) if (member) return true;
  return false;
}

async function quietly<T>(what: string, read: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    debugLog(`${LOG} ${what} 失败: ${errorText(error)}`);
    return empty;
  }
}

/** The word's local memberships, read one after another; a failing read counts as an empty list. */
async function readRecord(service: WordDetailWordService, wordId: number | null): Promise<SheetRecord> {
  if (wordId === null) {
    return { wordId, favoriteIds: [], customBooks: [], membership: new Map(), isFavorite: false };
  }
  const favoriteIds = await quietly('读取生词本', () => service.getFavoriteWordIdsFromHive(), [] as number[]);
  const books = await quietly(
    '读取自定义词书',
    () => service.getCustomBooksFromHive(),
    [] as Record<string, unknown>[],
  );
  const membership = new Map<number, boolean>();
  const customBooks: CustomBook[] = [];
  for (const book of books) {
    const bookId = asInt(book.bookId) ?? 0;
    const ids = await quietly('读取词书单词', () => service.getBookWordIdsFromHive(bookId), [] as number[]);
    const member = ids.includes(wordId);
    membership.set(bookId, member);
    const name = typeof book.bookName === 'string' ? book.bookName : '';
    customBooks.push(new CustomBook(bookId, name, member));
  }
  return { wordId, favoriteIds, customBooks, membership, isFavorite: favoriteIds.includes(wordId) };
}

/** The sheet's own player and the controller made at its first build, disposed once the sheet has closed. */
class SheetAudio {
  controller: WordPlaybackController | null = null;
  listener: (() => void) | null = null;

  constructor(readonly player: AudioPlayer) {}

  controllerForBuild(): WordPlaybackController {
    this.controller ??= new WordPlaybackController(this.player, () => this.listener?.());
    return this.controller;
  }

  async release(): Promise<void> {
    this.listener = null;
    try {
      await this.controller?.dispose();
    } catch (error) {
      debugLog(`${LOG} 释放播放控制器失败: ${errorText(error)}`);
    }
    try {
      await this.player.dispose();
    } catch (error) {
      debugLog(`${LOG} 释放播放器失败: ${errorText(error)}`);
    }
  }
}

const avatarOf = (state: TeacherInfoState) => state.currentTeacher?.imgSrc ?? '';

interface WordDetailSheetProps {
  sheet: NavContext;
  wordMap: WordMap;
  /** None hides the link to the detail page. */
  openDetail: WordDetailOpener | null;
  idolId: number | null;
  wordType: number;
  initialRecord: SheetRecord;
  audio: SheetAudio;
  wordService: WordDetailWordService;
  playPronunciation: (request: PlayPronunciationRequest) => Promise<unknown>;
}

function WordDetailSheet({
  sheet,
  wordMap,
  openDetail,
  idolId,
  wordType,
  initialRecord,
  audio,
  wordService,
  playPronunciation,
}: WordDetailSheetProps) {
  const container = useProviderContainer();
  const avatar = useProvider(teacherInfoProvider, avatarOf);
  const [record, setRecord] = useState(initialRecord);
  useEffect(() => {
    if (openDetail) prepareWordDetailLink();
  }, [openDetail]);
  const current = useRef(record);
  current.current = record;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = audio.controllerForBuild();
  const toggling = useRef(false);
  const opening = useRef(false);

  useEffect(() => {
    audio.listener = redraw;
    return () => {
      audio.listener = null;
    };
  }, [audio]);

  const update = (change: (record: SheetRecord) => SheetRecord) => {
    current.current = change(current.current);
    setRecord(current.current);
  };

  const content = contentOf(wordMap);
  const pronunciation = pronunciationOf(wordMap);
  const definitions = definitionsOf(wordMap);
  const source = new WordPlaybackSource(WordPlaybackSourceType.pronunciation, PRONUNCIATION_CONTENT);
  const { wordId } = record;

  const playWord = () => {
    void playPronunciation({
      audioFile: audioFileOf(wordMap),
      ...wordAudioHost(container, sheet),
      controller,
      source,
      wordText: content,
      // An entry that stands for another word is voiced as written: its own id only.
      wordId: ownWordIdOf(wordMap),
      // The audio service asks only for the word's audio file name.
      wordService: wordService as WordService,
    }).catch((error: unknown) => debugLog(`${LOG} 播放发音失败: ${errorText(error)}`));
  };

  const onNewWordBookChanged = (isIn: boolean) =>
    update((r) => {
      const id = r.wordId;
      let favoriteIds = r.favoriteIds;
      if (id !== null) {
        if (isIn && !favoriteIds.includes(id)) favoriteIds = [...favoriteIds, id];
        if (!isIn) favoriteIds = favoriteIds.filter((f) => f !== id);
      }
      return { ...r, isFavorite: isIn, favoriteIds };
    });

  const onCustomBookChanged = (bookId: number, isIn: boolean) =>
    update((r) => ({
      ...r,
      membership: new Map(r.membership).set(bookId, isIn),
      customBooks: r.customBooks.map((book) =>
        book.bookId === bookId ? new CustomBook(book.bookId, book.bookName, isIn) : book,
      ),
    }));

  // The word is put into the book it was created for, so the sheet, the icon and the server agree.
  const onCreateCustomBook = (bookId: number, bookName: string) => {
    update((r) => ({
      ...r,
      customBooks: [...r.customBooks, new CustomBook(bookId, bookName, false)],
      membership: new Map(r.membership).set(bookId, false),
    }));
    if (wordId === null) return;
    wordService.favoriteWord(wordId, bookId).then(
      () => onCustomBookChanged(bookId, true),
      (error: unknown) => {
        if (sheet.isMounted())
          SnackBarUtil.showError(sheet, failureBanner('WordDetailSheet', '操作失败', error));
      },
    );
  };

  const onWordBookTap = async () => {
    if (wordId === null) return;
    if (wordType !== 0) {
      if (toggling.current) return;
      toggling.current = true;
      try {
        const isFavorite = await wordService.toggleFavorite(wordId, current.current.isFavorite);
        if (sheet.isMounted()) update((r) => ({ ...r, isFavorite }));
      } catch (error) {
        debugLog(`${LOG} 切换生词本失败: ${errorText(error)}`);
      } finally {
        toggling.current = false;
      }
      return;
    }
    await AddToWordBookBottomSheet.show(
      sheet,
      current.current.customBooks,
      current.current.isFavorite,
      onCustomBookChanged,
      onNewWordBookChanged,
      wordId,
      { onCreateCustomBook, service: wordService },
    );
  };

  // The sheet closes in the tap and the page is pushed in the task after the next frame. Closed in that
  // frame's callback, the close's render and the leaving sheet's restyle made the frame after the tap a task
  // of over 50 ms on a slow phone now and then, while the tap's own task had room for them; closed in a
  // posted task, the close waited behind the frames the browser draws first after a tap, and the page with
  // it. Pushed with the close, the page's first render made a task of over 50 ms on a slow phone. The push
  // is an urgent task: a plain one waited behind the frames a busy thread drew first (two or three at 4x).
  // A second tap meanwhile does nothing.
  const openDetailPage = () => {
    if (opening.current) return;
    opening.current = true;
    closePopup(sheet);
    if (wordId === null || !openDetail) return;
    const target = { idolId: idolId ?? 1, wordId };
    frameBatched(() => void nextUrgentTask().then(() => openDetail(sheet, target)))();
  };

  const filled = wordBookState(record);
  return (
    <div className={styles.panel} data-testid="word-detail-sheet">
      <div className={styles.handle} />
      <div className={styles.scroll}>
        <div className={styles.titleRow}>
          <span className={styles.word}>{content}</span>
          {wordId !== null && (
            <button
              type="button"
              className={styles.bookIcon}
              aria-label={filled ? '已加入单词本' : '加入单词本'}
              aria-pressed={filled}
              onClick={() => void onWordBookTap()}
            >
              <MembershipMark isMember={filled} size={26} />
            </button>
          )}
        </div>
        {pronunciation && (
          <div className={styles.soundRow}>
            <div className={styles.phonetics} data-testid="word-detail-phonetics">
              {pronunciation.ko && <span className={styles.korean}>{pronunciation.ko}</span>}
              {pronunciation.reading && (
                <span className={pronunciation.ko ? `${styles.reading} ${styles.gap}` : styles.reading}>
                  {pronunciation.reading}
                </span>
              )}
              {pronunciation.uk && (
                <span className={styles.phonetic}>
                  <span className={styles.label}>英</span>
                  <span className={styles.mono}>/{pronunciation.uk}/</span>
                </span>
              )}
              {pronunciation.us && (
                <span className={styles.phonetic}>
                  <span className={styles.label}>美</span>
                  <span className={styles.mono}>/{pronunciation.us}/</span>
                </span>
              )}
            </div>
            <button type="button" className={styles.play} aria-label="播放发音" onClick={playWord}>
              {avatar && (
                <span className={styles.avatar}>
                  {AppImgs.asset(avatar, 'cover', { width: 24, height: 24 })}
                </span>
              )}
              <SpeakerAnimationWidget
                isPlaying={controller.isSourcePlaying(source)}
                isLoading={controller.isSourceLoading(source)}
                size={20}
              />
            </button>
          </div>
        )}
        {definitions.length > 0 && (
          <>
            <div className={styles.meanings}>
              {definitions.map((definition, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the map's list in its order
                <div key={index} className={styles.meaning}>
                  {definition.pos && <span className={styles.pos}>{definition.pos} </span>}
                  {definition.meaningCn}
                </div>
              ))}
            </div>
            {openDetail && (
              // Not focused by the press: the sheet's close moved the focus away in a task of its own, which
              // restyled the page before the detail page's first frame.
              <button
                type="button"
                className={styles.link}
                onMouseDown={pressWithoutFocus}
                onClick={openDetailPage}
              >
                查看释义 <span className={styles.chevron}>›</span>
              </button>
            )}
          </>
        )}
      </div>
    </div>
  );
}

const defaultWordService = () => new WordService(HttpUtil.getInstance(), HiveStorageService.instance);

/** Opens the sheet for a word map; completes once it has closed (at once when the screen was gone). */
export async function showWordDetailSheet(
  context: NavContext | null,
  wordMap: WordMap,
  openDetail: WordDetailOpener | null,
  { idolId = null, wordType = 0 }: WordDetailSheetOptions = {},
  deps: WordDetailSheetDeps = {},
): Promise<void> {
  const audio = new SheetAudio(createAudioPlayer());
  const wordService = (deps.createWordService ?? defaultWordService)();
  const initialRecord = await readRecord(wordService, wordIdOf(wordMap));
  if (context && !context.isMounted()) {
    await audio.release();
    return;
  }
  const playPronunciation =
    deps.playPronunciation ??
    ((request: PlayPronunciationRequest) => WordAudioService.playPronunciation(request));
  try {
    await showModalBottomSheet(
      context,
      (sheet) => (
        <WordDetailSheet
          sheet={sheet}
          wordMap={wordMap}
          openDetail={openDetail}
          idolId={idolId}
          wordType={wordType}
          initialRecord={initialRecord}
          audio={audio}
          wordService={wordService}
          playPronunciation={playPronunciation}
        />
      ),
      WORD_SHEET_OPTIONS,
    );
  } finally {
    await audio.release();
  }
}
