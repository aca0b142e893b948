// Helpers for the tests that drive the dev-only gallery of shared views ("/__gallery").
import type { Locator, Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { type AppSession, openApp } from './harness';

/** A fresh profile on the gallery page, opened straight from the address bar. */
export async function openGallery(): Promise<AppSession> {
  const session = await openApp('/__gallery');
  await session.page.getByRole('heading', { name: '共享组件' }).waitFor();
  return session;
}

/**
 * For a file whose tests each open the gallery: the returned call opens it on a fresh profile, and the
 * session it opened is closed after each test.
 */
export function galleryPerTest(): () => Promise<Page> {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });
  return async () => {
    session = await openGallery();
    return session.page;
  };
}

export const tap = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).click();

/** The line where the gallery prints what the last dialog or sheet answered. */
export const galleryResult = (page: Page) => page.getByTestId('gallery-result');

export async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not drawn');
  return { x: b.x, y: b.y, width: b.width, height: b.height, right: b.x + b.width, bottom: b.y + b.height };
}

/** The computed values of CSS properties `props` of the element. */
export async function css(locator: Locator, ...props: string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n)]));
  }, props);
}
