// Dev-only: `window.__contactBench` times the chat tab's data steps in the page for `npm run bench`, over the
// real SQLite worker and pool in an account folder of its own: the row load of 20 characters over 100,000
// stored messages, the re-sort of 50 rows, and one character's daily chat deleted.
import { ChatListMode, selectChatContacts } from '@/models/ChatMessage';
import { UserBindIdolInfoDtoModel } from '@/models/UserBindIdolInfoDtoModel';
import { UserBindIdolInfoModel } from '@/models/UserBindIdolInfoModel';
import { ContactPagePresenter } from '@/pages/contact/list/ContactPagePresenter';
import type { NavContext } from '@/platform/navigator/types';
import { ProviderContainer } from '@/platform/state/ProviderContainer';
import { AuthStorageService } from '@/services/account/AuthStorageService';
import { ChatStorageService } from '@/services/chat/ChatStorageService';
import type { IdolService } from '@/services/idol/IdolService';
import { seededChatMessages } from './chatMessageSeed';
import { type TimedFigures, timed } from './chatStoreBench';

export interface ContactBench {
  /** `characters` characters with `perCharacter` daily messages each, in a fresh account folder. */
  prepare(account: string, characters: number, perCharacter: number): Promise<number>;
  /**
   * `rows` is the length of the presenter's contact list after the last run, or 0 when it holds no
   * contact data, so a caller can tell a full load from an empty one.
   */
  rowLoad(runs: number): Promise<TimedFigures & { rows: number }>;
  resort(rows: number, runs: number): Promise<TimedFigures>;
  /** Deletes the daily chat of the next prepared character, once per run. */
  deleteDaily(runs: number): Promise<TimedFigures>;
}

declare global {
  interface Window {
    __contactBench?: ContactBench;
  }
}

const FIRST_IDOL = 9001;
/**
 * Only `route` and `isMounted` exist behind the cast. Code under the bench that reaches for
 * another member, such as the navigator, finds it undefined.
 */
const context = { route: null, isMounted: () => true } as unknown as NavContext;
/**
 * `prepare` sets this count, and `rowLoad` and `deleteDaily` read it, so `prepare` has to run
 * before either of them.
 */
let characters = 0;
let deleted = 0;

/**
 * The character ids must follow the same rule as in `prepare`, or the rows would find no stored
 * messages: index 2 gives character 9003, bind id 50002 and setting 70002.
 */
const boundCharacters = (count: number) =>
  new UserBindIdolInfoModel(
    Array.from(
      { length: count },
      (_, i) =>
        new UserBindIdolInfoDtoModel({
          idolBindId: 50_000 + i,
          idolId: FIRST_IDOL + i,
          idolName: `角色${i}`,
          settingId: 70_000 + i,
        }),
    ),
  );

export function installContactBench(): void {
  window.__contactBench = {
    async prepare(account, count, perCharacter) {
      // The session is saved before the storage directory is reset and initialized, so that the
      // storage starts up with the new account already signed in.
      await AuthStorageService().saveSession(account, 'bench-token');
      const storage = ChatStorageService.instance;
      storage.resetStorageDirectory();
      await storage.initialize();
      for (let i = 0; i < count; i += 1) {
        const idolId = FIRST_IDOL + i;
        await storage.addMessages(seededChatMessages(idolId, perCharacter, `c${i}`), String(idolId), false);
      }
      // Both change only once every message is stored. A failed `prepare` keeps the earlier count,
      // and a finished one makes deletion start again at character 9001.
      characters = count;
      deleted = 0;
      return count * perCharacter;
    },
    async rowLoad(runs) {
      const model = boundCharacters(characters);
      const container = new ProviderContainer();
      // One presenter serves all the runs, hence `force`, which asks for the load again although
      // the data is already there.
      const presenter = new ContactPagePresenter(context, container, {
        idolService: { loadBindIdolFromHive: async () => model } as unknown as IdolService,
        bindInfo: () => model,
        token: () => 'bench-token',
      });
      // The `finally` lets go of the presenter and then its container even when a run throws.
      try {
        const times = await timed(runs, () => presenter.loadUserBindIdolInfo({ force: true }));
        return { ...times, rows: presenter.state.contactData?.userBindIdolInfoDTOS.length ?? 0 };
      } finally {
        presenter.dispose();
        container.dispose();
      }
    },
    async resort(count, runs) {
      const now = Date.now();
      // The multiplier scatters the times so that the rows don't arrive sorted: row 10 lies 79,190
      // seconds back, row 11 only 709 (87,109 less 86,400).
      const rows = Array.from({ length: count }, (_, i) => ({
        idolBindId: i,
        idolId: FIRST_IDOL + i,
        freeLatestMessage: { content: `第${i}条`, timestamp: new Date(now - ((i * 7919) % 86_400) * 1000) },
      }));
      // Every third row also gets a cached message. The second `i` counts the kept rows, so row 3
      // has index 1 and a time one second back.
      const cache = new Map(
        rows
          .filter((_, i) => i % 3 === 0)
          .map((row, i) => [String(row.idolId), { content: '新消息', timestamp: new Date(now - i * 1000) }]),
      );
      return timed(runs, async () => selectChatContacts(cache, rows, ChatListMode.daily));
    },
    async deleteDaily(runs) {
      return timed(runs, async () => {
        // The counter runs on across calls. With 20 characters the 21st deletion comes back to
        // 9001, whose daily chat is already gone, so more runs than characters would time empty
        // deletions.
        const idolId = String(FIRST_IDOL + (deleted++ % characters));
        await ChatStorageService.instance.deleteChatHistoryByMode(idolId, false, true);
      });
    },
  };
}
