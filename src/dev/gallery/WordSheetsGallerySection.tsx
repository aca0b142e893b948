// Gallery samples of the add-to-word-book sheet (against the back end: the signed-in account's books and
// the memberships of one word), the extra-learning and study-time dialogs (and the start of extra learning
// as the word screens take it), and the word chat view.
import { useRef, useState } from 'react';
import { useWordPlaybackController } from '@/controllers/useWordPlaybackController';
import { ChatContent, Furigana } from '@/models/word/ChatContent';
import { CustomBook } from '@/models/word/WordItem';
import { openExtraLearning } from '@/pages/word/learn/extraLearning';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordChatMessage } from '@/widgets/word/card/WordChatMessage';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';
import { AddToWordBookBottomSheet } from '@/widgets/word/sheets/AddToWordBookBottomSheet';
import styles from './GalleryPage.module.css';

/** "library" of the English demo book. */
export const GALLERY_SHEET_WORD_ID = 1186;

/**
 * Furigana offsets index into englishText with the end excluded: 図書館 covers 0 to 3, で at index 3
 * carries no reading, and 勉強 covers 4 to 6. Changing the Japanese sentence means recounting them.
 * The third entry has an empty translation, so the view is also drawn with an example that has
 * none.
 */
const CHAT = [
  new ChatContent({
    type: 'explain',
    englishText: '',
    chineseText: 'library 是“图书馆”，也可以指个人的藏书。',
  }),
  new ChatContent({
    type: 'example',
    englishText: 'I borrowed three books from the library.',
    chineseText: '我从图书馆借了三本书。',
  }),
  new ChatContent({ type: 'example', englishText: 'The library opens at nine.', chineseText: '' }),
  new ChatContent({
    type: 'example',
    englishText: '図書館で勉強します。',
    chineseText: '我在图书馆学习。',
    furigana: [new Furigana('図書館', 'としょかん', 0, 3), new Furigana('勉強', 'べんきょう', 4, 6)],
  }),
  new ChatContent({ type: 'other', englishText: '', chineseText: '记住了吗？我们下一个单词见～' }),
];

/**
 * Both fields are reassigned while the sheet is open, so this is working state and not a snapshot
 * of one server answer.
 */
interface Memberships {
  isFavorite: boolean;
  books: CustomBook[];
}

/**
 * A rejected promise can carry any value, so anything that is not an Error is turned into text
 * instead of being read for a message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Pads to two digits, so the picked time 7 and 5 is reported as 07:05; longer numbers pass
 * unchanged.
 */
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The word's memberships as the server holds them; the sheet wants the newest book first. */
async function loadMemberships(service: WordService, wordId: number): Promise<Memberships> {
  const favorites = await service.getFavoriteWordListByCurrentLanguage();
  const books: CustomBook[] = [];
  // The word lists are requested one book at a time, so the wait grows with the number of books
  // and the result keeps the service's order. If one request fails the whole load rejects, and no
  // partial list reaches the sheet.
  for (const book of await service.getMyBooks()) {
    // Only a real number is taken as the id. Anything else, numeric text included, becomes 0, and
    // that value is used for the lookup and for the entry.
    const bookId = typeof book.bookId === 'number' ? book.bookId : 0;
    const ids = await service.getBookWords(bookId);
    books.push(new CustomBook(bookId, String(book.bookName ?? ''), ids.includes(wordId)));
  }
  // The reversal happens in place, which is harmless because the array was built here. It gives
  // newest first only as long as the service lists the oldest book first.
  return { isFavorite: favorites.words.some((word) => word.wordId === wordId), books: books.reverse() };
}

export function WordSheetsGallerySection() {
  const context = useNavContext();
  const controller = useWordPlaybackController();
  const [result, setResult] = useState('');
  // The initializer function runs on the first render only, so later renders keep the same
  // service, which both the loading and the sheet use.
  const [service] = useState(() => new WordService(HttpUtil.getInstance(), HiveStorageService.instance));
  // The caller's own copy of the memberships, kept up to date from the sheet's callbacks.
  const memberships = useRef<Memberships | null>(null);

  // Reports come from promises and sheet callbacks that may finish after the screen has gone,
  // hence the mounted check before the state is set.
  const report = (text: string) => {
    if (context.isMounted()) setResult(text);
  };

  const openBookSheet = async () => {
    const wordId = GALLERY_SHEET_WORD_ID;
    try {
      // The server is asked only while the ref is empty, so a later opening shows the copy with
      // the earlier changes. A failed load assigns nothing, leaving the ref null, and the next tap
      // tries again.
      memberships.current ??= await loadMemberships(service, wordId);
    } catch (error) {
      report(`books: ${errorText(error)}`);
      return;
    }
    // This is the same object the ref holds, not a clone; the callbacks below change its fields,
    // and that is how their changes last until the next opening.
    const copy = memberships.current;
    report(`books: ${copy.books.length}`);
    await AddToWordBookBottomSheet.show(
      context,
      copy.books,
      copy.isFavorite,
      (bookId, isIn) => {
        // Builds a new array and a new entry, so the list already handed to the sheet is not
        // altered from here. With books 3 and 5, a call with 5 and true replaces only the second
        // entry and keeps its name and the order.
        copy.books = copy.books.map((b) =>
          b.bookId === bookId ? new CustomBook(bookId, b.bookName, isIn) : b,
        );
        report(`book ${bookId}: ${isIn}`);
      },
      (isIn) => {
        copy.isFavorite = isIn;
        report(`new-word book: ${isIn}`);
      },
      wordId,
      {
        service,
        // The new book goes to the front to keep the newest-first order, and starts without the
        // word; a later membership callback with its id can then find it and switch it.
        onCreateCustomBook: (bookId, bookName) => {
          copy.books = [new CustomBook(bookId, bookName, false), ...copy.books];
          report(`created ${bookId}: ${bookName}`);
        },
      },
    );
  };

  // All samples write to one result line, so the latest report replaces the one before. The
  // extra-learning count falls back to "none" only for null or undefined, so a count of 0 would
  // still be shown as 0.
  return (
    <section className={styles.section} data-testid="word-sheets">
      <h2 className={styles.sectionTitle}>单词本与学习弹窗</h2>
      <div className={styles.buttons}>
        <button type="button" className={styles.tap} onClick={() => void openBookSheet()}>
          加入单词本
        </button>
        <button
          type="button"
          className={styles.tap}
          onClick={() =>
            void ExtraLearningDialog.show(context).then((count) => report(`extra: ${count ?? 'none'}`))
          }
        >
          加量学习
        </button>
        <button
          type="button"
          className={styles.tap}
          onClick={() =>
            void openExtraLearning(context).then(
              (outcome) => report(`extra learning: ${outcome ? `${outcome.count} closed` : 'none'}`),
              (error: unknown) => report(`extra learning: ${errorText(error)}`),
            )
          }
        >
          开始加量学习
        </button>
        <button
          type="button"
          className={styles.tap}
          onClick={() =>
            void WordDialogWidget.showTimePickerDialog(context, { hour: 7, minute: 5 }).then((time) =>
              report(`time: ${time ? `${twoDigits(time.hour)}:${twoDigits(time.minute)}` : 'none'}`),
            )
          }
        >
          学习时间
        </button>
      </div>
      <p className={styles.result} data-testid="word-sheets-result">
        {result}
      </p>
      <div
        data-testid="word-chat-sample"
        style={{ padding: dp(12), borderRadius: dp(12), background: '#F3F1EE' }}
      >
        <WordChatMessage
          chatContents={CHAT}
          playbackController={controller}
          onPlayExample={(text, key) => report(`example ${key}: ${text}`)}
        />
      </div>
    </section>
  );
}
