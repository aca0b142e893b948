// Where the chat page's paging of older messages stands. Nothing on the page draws it, so it is kept apart
// from the page's drawn state: a page of older messages then draws the list alone, instead of the whole page
// once as it starts loading and again beside the list when it has come.

/** The paging of one chat controller's list; a new controller gets a new record. */
export interface OlderMessagePaging {
  /** The oldest message shown, the anchor the next page is loaded before. */
  oldestMessageId: string | null;
  hasMore: boolean;
  loading: boolean;
}

/** The paging of a list that starts with `messages` (the store's newest page of `pageSize`). */
export function pagingFrom(messages: readonly { id: string }[], pageSize: number): OlderMessagePaging {
  return messages.length > 0
    ? { oldestMessageId: messages[0].id, hasMore: messages.length >= pageSize, loading: false }
    : { oldestMessageId: null, hasMore: false, loading: false };
}
