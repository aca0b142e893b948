// Dev-only page for the browser tests of the word detail sheet and the word dialogs: `window.__wordDetailProbe`
// logs in through the real services (the test passes the stand-in's demo account), refreshes the local
// word-book copy, opens the sheet for a word id of the shipped English list and opens each word dialog.
import { useEffect, useState } from 'react';
import { dp } from '@/platform/display/scale';
import { useNavContext } from '@/platform/navigator/hooks';
import type { NavContext, RouteBuilder } from '@/platform/navigator/types';
import { HiveStorageService } from '@/services/account/HiveStorageService';
import { UserService } from '@/services/account/UserService';
import { WordService } from '@/services/word/WordService';
import { HttpUtil } from '@/utils/HttpUtil';
import { WordUtils } from '@/utils/word/WordUtils';
import { ExtraLearningDialog } from '@/widgets/word/dialogs/ExtraLearningDialog';
import { WordDialogWidget } from '@/widgets/word/dialogs/WordDialogWidget';

export const WORD_DETAIL_PROBE_ROUTE = '/dev/word-detail';

const ENGLISH = 0;

type DialogName =
  | 'encourage'
  | 'version'
  | 'reminder'
  | 'time'
  | 'review'
  | 'noReview'
  | 'keyboard'
  | 'notice'
  | 'clearHistory'
  | 'extraLearning';

export interface WordDetailProbe {
  login(email: string, password: string): Promise<void>;
  /** The start-up word-book refresh: the local copy replaced by the server's. */
  syncWordBooks(): Promise<void>;
  /** Opens the sheet; resolves once it is shown (false when the id is not in the list). */
  open(wordId: number): Promise<boolean>;
  /** What the server holds: the new-word book's ids and the custom books with their word ids. */
  serverBooks(): Promise<{ favorites: number[]; books: { name: string; wordIds: number[] }[] }>;
  /** Opens a word dialog; its result appears in the page's result line once it closes. */
  dialog(name: DialogName): void;
}

declare global {
  interface Window {
    __wordDetailProbe?: WordDetailProbe;
  }
}

const wordService = () => new WordService(HttpUtil.getInstance(), HiveStorageService.instance);

function openDialog(context: NavContext, name: DialogName): Promise<unknown> {
  switch (name) {
    case 'encourage':
      return WordDialogWidget.showLearningEncourageDialog(context, '再学习', 3);
    case 'version':
      return WordDialogWidget.showVersionUpdateDialog(context, () => {}, true, null);
    case 'reminder':
      return WordDialogWidget.showReminderContentDialog(context, '');
    case 'time':
      return WordDialogWidget.showTimePickerDialog(context, { hour: 7, minute: 5 });
    case 'review':
      return WordDialogWidget.showReviewConfirmDialog(context);
    case 'noReview':
      return WordDialogWidget.showNoReviewWordsDialog(context);
    case 'keyboard':
      return WordDialogWidget.showKeyboardSettingTipDialog(context);
    case 'notice':
      return WordDialogWidget.showComingSoonDialog(context, '您的学习进度已经是初始状态', '无需重置');
    case 'clearHistory':
      return WordDialogWidget.showClearChatHistoryDialog(context);
    case 'extraLearning':
      return ExtraLearningDialog.show(context);
  }
}

function WordDetailProbePage() {
  const context = useNavContext();
  const [status, setStatus] = useState('就绪');
  const [result, setResult] = useState('');

  useEffect(() => {
    window.__wordDetailProbe = {
      async login(email, password) {
        await UserService.instance.loginByEmail(email, password);
        setStatus('已登录');
      },
      async syncWordBooks() {
        await wordService().syncWordBookDataToHive();
        setStatus('已同步');
      },
      async open(wordId) {
        const entry = await WordUtils.lookupWordByIdAsync(wordId, ENGLISH);
        if (!entry) return false;
        const closed = WordDialogWidget.showWordDetailDialog(context, entry, true, { wordType: ENGLISH });
        void closed.then(() => context.isMounted() && setResult('sheet closed'));
        return true;
      },
      async serverBooks() {
        const service = wordService();
        const favorites = await service.getFavoriteWordListByCurrentLanguage();
        const books = await service.getMyBooks();
        const withWords = [];
        for (const book of books) {
          const id = typeof book.bookId === 'number' ? book.bookId : 0;
          withWords.push({ name: String(book.bookName ?? ''), wordIds: await service.getBookWords(id) });
        }
        return { favorites: favorites.words.map((word) => word.wordId), books: withWords };
      },
      dialog(name) {
        setResult('');
        void openDialog(context, name).then((value) => {
          if (context.isMounted()) setResult(`${name}: ${JSON.stringify(value ?? null)}`);
        });
      },
    };
    return () => {
      delete window.__wordDetailProbe;
    };
  }, [context]);

  return (
    <div style={{ padding: dp(16) }}>
      <h2>Word detail probe</h2>
      <p data-testid="probe-status">{status}</p>
      <p data-testid="probe-result">{result}</p>
    </div>
  );
}

export const wordDetailProbeRoutes: Record<string, RouteBuilder> = {
  [WORD_DETAIL_PROBE_ROUTE]: () => <WordDetailProbePage />,
};
