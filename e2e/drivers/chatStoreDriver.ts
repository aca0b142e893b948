// Drives the dev-only chat store probe ("/dev/chat-store") as the chat screens will use the store: one
// conversation through the controller, the contacts of both modes, backgrounds, stickers and pictures.
import type { Page } from 'playwright-core';
import type { ChatStoreProbe } from '../../src/dev/chatStoreProbe';
import { baseUrl, control } from './harness';

export const PROBE_ROUTE = '/dev/chat-store';

export async function openProbe(page: Page): Promise<void> {
  await page.goto(new URL(PROBE_ROUTE, baseUrl()).toString());
  await page.getByText('Chat store probe').waitFor();
  await page.waitForFunction(() => window.__chatStoreProbe !== undefined);
}

/** Calls one probe operation in the page. */
export function probe<K extends keyof ChatStoreProbe>(
  page: Page,
  name: K,
  ...args: Parameters<ChatStoreProbe[K]>
): Promise<Awaited<ReturnType<ChatStoreProbe[K]>>> {
  return page.evaluate(
    ([operation, values]) =>
      (window.__chatStoreProbe![operation as keyof ChatStoreProbe] as (...a: unknown[]) => unknown)(
        ...values,
      ),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<ChatStoreProbe[K]>>>;
}

export const resetChat = (shareCode: string) => control('/__control/resetChat', { shareCode });

/** Answers the next file chooser the tap opens with `file`. */
export async function chooseFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button, exact: true }).click();
  await (await chooser).setFiles(file);
}

/** A PNG drawn by the page itself: `size` pixels square, noisy when `noisy` (so it compresses badly). */
export async function pngOf(page: Page, size: number, noisy = false): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([side, noise]) => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(side, side);
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        pixels.data[i] = noise ? seed & 255 : 250;
        pixels.data[i + 1] = noise ? (seed >> 8) & 255 : 200;
        pixels.data[i + 2] = noise ? (seed >> 16) & 255 : 80;
        pixels.data[i + 3] = 255;
      }
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [size, noisy] as const,
  );
  return Buffer.from(base64, 'base64');
}

export const messageIds = (page: Page) =>
  page.getByTestId('probe-message').evaluateAll((items) => items.map((item) => item.getAttribute('data-id')));
