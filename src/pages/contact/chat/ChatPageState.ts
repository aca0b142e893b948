// The chat page's state record: what the header, the list and the composer draw.
import type { ChatTurnHostState, TurnState } from '@/controllers/ChatTurn';
import type { UserInfo } from '@/models/UserInfo';

/** "entering" until the page's first frame has drawn; "failed" keeps a start-up that could not load ("重试"). */
export type ChatPageStatus = 'entering' | 'preparing' | 'ready' | 'failed';

export interface ChatPageState extends ChatTurnHostState {
  readonly status: ChatPageStatus;
  /** The start-up failed because another tab holds the device's storage; it is tried again meanwhile. */
  readonly openElsewhere: boolean;
  readonly turnState: TurnState;
  readonly typingIndicatorId: string | null;
  readonly memoryBadgeCount: number;
  /** Renewed when the chat controller is replaced, so the list view is built anew around it. */
  readonly chatListKey: number;
  readonly showVoiceButton: boolean;
  readonly plusButtonOnLeft: boolean;
  readonly userInfo: UserInfo | null;
  /** The composer's text. */
  readonly draft: string;
  readonly selectedImages: readonly string[];
  /** The character's opening text as the opening service last answered it (the bubbles show it). */
  readonly updatedLastMessage: string;
  /** Spoken practice: every translation shown (true when the page opens). */
  readonly showStudyTranslations: boolean;
  /** Character messages whose reading aid is being made or saved. */
  readonly pronunciationLoadingIds: ReadonlySet<string>;
  /** The message whose long-press menu is open. */
  readonly selectedMessageId: string | null;
  /** Voice messages whose recognition runs. */
  readonly transcribingMessageIds: ReadonlySet<string>;
}

export const initialChatPageState: ChatPageState = Object.freeze({
  status: 'entering',
  openElsewhere: false,
  turnState: 'idle',
  typingIndicatorId: null,
  memoryBadgeCount: 0,
  chatListKey: 0,
  showVoiceButton: true,
  plusButtonOnLeft: false,
  userInfo: null,
  draft: '',
  selectedImages: Object.freeze([]) as readonly string[],
  updatedLastMessage: '',
  showStudyTranslations: true,
  pronunciationLoadingIds: new Set<string>(),
  selectedMessageId: null,
  transcribingMessageIds: new Set<string>(),
});
