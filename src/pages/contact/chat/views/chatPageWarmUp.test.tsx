// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { recentDebugLines } from '@/platform/core/debugLog';
import { AI_CONTENT_HINT } from './ChatComposer';
import { CHAT_PAGE_WARM_UPS } from './chatPageWarmUp';

/** The test ids of the elements added to the document while `run` ran, and what is left of them after. */
function drawnBy(run: () => void): string[] {
  const added: string[] = [];
  const observer = new MutationObserver(() => undefined);
  observer.observe(document.body, { childList: true, subtree: true });
  run();
  for (const record of observer.takeRecords()) {
    for (const node of record.addedNodes) {
      if (!(node instanceof HTMLElement)) continue;
      for (const element of [node, ...node.querySelectorAll('[data-testid]')]) {
        const id = element.getAttribute('data-testid');
        if (id) added.push(id);
      }
      for (const field of node.querySelectorAll('textarea')) added.push(`field "${field.placeholder}"`);
      for (const glyph of node.querySelectorAll('button span')) {
        added.push(`button "${glyph.textContent}"`);
      }
    }
  }
  observer.disconnect();
  return added;
}

beforeEach(() => {
  // A phone-sized list, so the windowed list has a view to draw its rows in.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => vi.restoreAllMocks());

it("draws a character's and the learner's rows and the composer's texts, step by step out of sight, and leaves nothing", () => {
  const sheets = document.styleSheets.length;
  const drawn: string[] = [];
  for (const step of CHAT_PAGE_WARM_UPS) {
    drawn.push(...drawnBy(step));
    expect(document.body.children).toHaveLength(0);
  }
  expect(drawn).toEqual(
    expect.arrayContaining([
      'chat-row-character',
      'chat-row-user',
      'chat-bubble',
      `field "${AI_CONTENT_HINT}"`,
      'button "☺"',
    ]),
  );
  // The avatars' picture classes have their sheet before a chat's first draw adds one.
  expect(document.styleSheets.length).toBe(sheets + 1);
  expect(recentDebugLines().filter((line) => line.includes('drawOutOfSight'))).toEqual([]);
});
