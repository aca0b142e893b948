// Follows the text selection on the chat page and draws the app's own toolbar for text selected inside one
// character message, keeping the browser's menu away from those texts. A selection across messages, or in
// the learner's, gets none.
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { clearTextSelection, readTextSelection, watchTextSelection } from '@/platform/text/textSelection';
import type { ChatSelectionState } from '../chatPageMessageActions';
import { ChatAdaptiveToolbar, type ChatToolbarItem, type ToolbarAnchor } from './ChatAdaptiveToolbar';

const CHARACTER_ROW = '[data-testid="chat-row-character"][data-message-id]';

export function MessageSelectionToolbar({
  body,
  buildItems,
}: {
  /** The page's body: the frame the toolbar is placed in. */
  body: RefObject<HTMLDivElement | null>;
  buildItems: (selection: ChatSelectionState, messageId: string) => Promise<readonly ChatToolbarItem[]>;
}) {
  const [selected, setSelected] = useState<{
    messageId: string;
    anchor: ToolbarAnchor;
    frameWidth: number;
  } | null>(null);
  const lastText = useRef('');
  useEffect(() => {
    const frame = body.current;
    if (!frame) return;
    const suppressNativeMenu = (event: Event) => {
      const row = (event.target as Element | null)?.closest?.(CHARACTER_ROW);
      const selection = readTextSelection();
      if (row && selection && row.contains(selection.container)) event.preventDefault();
    };
    frame.addEventListener('contextmenu', suppressNativeMenu);
    const stop = watchTextSelection((selection) => {
      const row = selection?.container.closest(CHARACTER_ROW);
      if (!selection || !row || !frame.contains(row)) {
        setSelected(null);
        return;
      }
      lastText.current = selection.text;
      const origin = frame.getBoundingClientRect();
      setSelected({
        messageId: row.getAttribute('data-message-id') ?? '',
        anchor: {
          x: (selection.rect.left + selection.rect.right) / 2 - origin.left,
          y: selection.rect.top - origin.top,
        },
        frameWidth: origin.width,
      });
    });
    return () => {
      frame.removeEventListener('contextmenu', suppressNativeMenu);
      stop();
    };
  }, [body]);
  const messageId = selected?.messageId ?? null;
  // One state per selected message, so the items are built once for it, not on every selection change.
  const state = useMemo<ChatSelectionState | null>(
    () =>
      messageId === null
        ? null
        : {
            get text() {
              return readTextSelection()?.text ?? lastText.current;
            },
            dismiss: () => {
              clearTextSelection();
              setSelected(null);
            },
          },
    [messageId],
  );
  if (!selected || !state || messageId === null) return null;
  return (
    <ChatAdaptiveToolbar
      editableState={state}
      itemBuilder={(selection) => buildItems(selection, messageId)}
      anchor={selected.anchor}
      frameWidth={selected.frameWidth}
    />
  );
}
