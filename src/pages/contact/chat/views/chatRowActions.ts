// What the page hands every row beside its message: the study aids' state and the handlers of the bubbles.
// A context, so the memoised rows redraw when these change but not for a composer keystroke.
import { createContext, useContext } from 'react';
import type { NavContext } from '@/platform/navigator/types';

export interface ChatRowActions {
  context: NavContext | null;
  studyLanguageCode: string;
  showStudyTranslations: boolean;
  pronunciationLoadingIds: ReadonlySet<string>;
  selectedMessageId: string | null;
  showTimestamp: boolean;
  onToggleTranslation: (messageId: string) => void;
  /** Pages that keep a mark per message (the chat history) answer here; else `showStudyTranslations`. */
  isTranslationVisible?: (messageId: string) => boolean;
  onToggleStudyPronunciation: (messageId: string) => void;
  onLongPress: (messageId: string, text: string, bubble: HTMLElement | null) => void;
  onRedPacketTap: (messageId: string) => void;
}

const noop = () => undefined;

export const defaultRowActions: ChatRowActions = {
  context: null,
  studyLanguageCode: '',
  showStudyTranslations: true,
  pronunciationLoadingIds: new Set(),
  selectedMessageId: null,
  showTimestamp: false,
  onToggleTranslation: noop,
  onToggleStudyPronunciation: noop,
  onLongPress: noop,
  onRedPacketTap: noop,
};

export const ChatRowActionsContext = createContext<ChatRowActions>(defaultRowActions);

export const useChatRowActions = () => useContext(ChatRowActionsContext);
