// The chat page as its helpers see it: the host of its turns with the page's own state, its navigation
// context and its turn owner. The helpers take this (or the turn alone), never the page's whole presenter.
import type { ChatTurn, ChatTurnHost } from '@/controllers/ChatTurn';
import type { NavContext } from '@/platform/navigator/types';
import type { ChatPageState } from './ChatPageState';
import type { OlderMessagePaging } from './olderMessagePaging';

export interface ChatPageHost extends ChatTurnHost {
  readonly context: NavContext;
  /** The mode the route fixed ("study" for spoken practice), else null. */
  readonly fixedChatMode: string | null;
  readonly fromExplore: boolean;
  readonly state: ChatPageState;
  /** The paging of older messages, apart from the drawn state. */
  readonly paging: OlderMessagePaging;
  readonly turn: ChatTurn;
  /** Changes the state only while the page is shown. */
  update(changes: Partial<ChatPageState>): void;
  setSelectedImages(paths: readonly string[]): void;
}
