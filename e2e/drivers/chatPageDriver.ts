// Drives the chat page ("/contact/chat-detail") in Chromium: opening a bound character's chat by route,
// sending from the composer and reading the rows the list shows.
import type { Page } from 'playwright-core';
import type { SeedMessage } from '../../src/dev/chatMessageSeed';

export const CHAT_ROUTE = '/contact/chat-detail';

/** 小维's (VK1001) bound characters by their names: idolId and idolBindId. */
export const VK1001_CHARACTERS = {
  Emma: { idolId: 101, idolBindId: 1001 },
  하늘: { idolId: 104, idolBindId: 1002 },
  さくら: { idolId: 107, idolBindId: 1003 },
  小橘: { idolId: 201, idolBindId: 1004 },
} as const;

export async function openChat(
  page: Page,
  chat: { idolId: number; idolBindId: number; chatMode: 'free' | 'study'; fromExplore?: boolean },
): Promise<void> {
  await pushChat(page, chat);
  await page.getByTestId('chat-composer').waitFor();
}

/** Pushes the chat page once the main page is up, without waiting for it to open. */
export async function pushChat(
  page: Page,
  chat: { idolId: number; idolBindId: number; chatMode: 'free' | 'study'; fromExplore?: boolean },
): Promise<void> {
  // Pushed before the main page is up, the chat page would be dropped by the start-up's own navigation.
  await page.getByTestId('main-page').waitFor();
  await page.evaluate(
    ([route, args]) =>
      (window as unknown as { __devNavigate: (n: string, a: unknown) => void }).__devNavigate(route, args),
    [CHAT_ROUTE, chat] as const,
  );
}

/** Types a text and taps "发送". */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel('输入消息').fill(text);
  await page.getByTestId('chat-composer').getByRole('button', { name: '发送', exact: true }).click();
}

/** The texts of the shown rows in list order, the typing row as "…". */
export function rowTexts(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.getAttribute('data-testid') === 'chat-row-typing'
          ? '…'
          : (row.querySelector('[data-testid="chat-bubble"]')?.textContent ?? '').trim(),
      ),
    );
}

export async function waitForComposerActive(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const field = document.querySelector(
      '[data-testid="chat-composer"] textarea',
    ) as HTMLTextAreaElement | null;
    return field !== null && !field.disabled;
  });
}

/** Stores `messages` generated messages (or the given ones) for a character and mode in one transaction. */
export function storeMessages(
  page: Page,
  idolId: number,
  chatMode: 'free' | 'study',
  messages: number | readonly SeedMessage[],
): Promise<number> {
  return page.evaluate(([id, mode, count]) => window.__devStoreChatMessages!(id, mode, count), [
    idolId,
    chatMode,
    messages,
  ] as const);
}

/** Scrolls the list to its top, as the learner's finger would. */
export async function scrollListToTop(page: Page): Promise<void> {
  await page.getByTestId('chat-message-list').evaluate((list) => {
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** The message list: text lookups stay inside it, since other mounted tabs repeat the chat's texts. */
export const messageList = (page: Page) => page.getByTestId('chat-message-list');

/** Waits until the composer's field shows `hint` (its placeholder while it has no focus). */
export async function waitForHint(page: Page, hint: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      (document.querySelector('[data-testid="chat-composer"] textarea') as HTMLTextAreaElement | null)
        ?.placeholder === text,
    hint,
  );
}

export const chatHeader = (page: Page) => page.getByTestId('chat-header');
