// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, recentDebugLines } from '@/platform/core/debugLog';
import { setAddressProbe, UNREACHABLE_PAGE } from '@/platform/display/webFrame';
import { renderStartPage, type StartPageHarness } from '@/testing/render/renderStartPage';
import { UNSUPPORTED_ADDRESS, WebViewPage } from './WebViewPage';

/**
 * Held at module level so that afterEach can unmount the page even when an assertion has thrown.
 */
let page: StartPageHarness | null = null;

function open(url: string, title = '网页') {
  page = renderStartPage(<WebViewPage url={url} title={title} />);
  return page;
}

/**
 * Null while the error view is shown, since that view replaces the frame.
 */
const frame = () => document.querySelector('iframe');
/**
 * A query, not a get, so a missing spinner gives null and can be asserted.
 */
const spinner = () => screen.queryByRole('progressbar');

/** Addresses the probe cannot reach; every other one answers. */
let unreachable = new Set<string>();
beforeEach(() => {
  unreachable = new Set();
  setAddressProbe(async (address) => (unreachable.has(address.href) ? UNREACHABLE_PAGE : null));
});

afterEach(() => {
  setAddressProbe(null);
  cleanup();
  page?.unmount();
  page = null;
  // The log is shared by the tests. Without this, a line left by one refused address would satisfy
  // the check for the next.
  clearDebugLines();
});

describe('WebViewPage', () => {
  // The first four have a scheme other than http or https, and "not an address" has none. Each
  // must be refused before a frame exists, as mounting one would already start the load.
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>hi</b>',
    'intent://scan#Intent;end',
    'not an address',
    '',
  ])('refuses %j: no frame, the error view without a reload', (url) => {
    // The address is judged during the first render, so the checks below need no waiting.
    open(url);
    expect(frame()).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText(UNSUPPORTED_ADDRESS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(recentDebugLines()).toContain(`[WebView] loadRequest 错误: ${UNSUPPORTED_ADDRESS}`);
  });

  it('loads an https address under its title, with a spinner until the page has finished', async () => {
    open('https://help.example/keyboard?lang=ja', '键盘语言设置教程');
    expect(screen.getByRole('heading', { name: '键盘语言设置教程' })).toBeTruthy();
    const loaded = frame();
    expect(loaded?.getAttribute('src')).toBe('https://help.example/keyboard?lang=ja');
    // Its own origin, scripts and forms; never the app's window or a navigation of it.
    expect(loaded?.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(spinner()).toBeTruthy();
    // Stands for the browser's load event. The probe answers through a promise, so the spinner's
    // end is awaited.
    fireEvent.load(loaded as HTMLIFrameElement);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it("gives a page of the app's own origin no access to the app's storage", () => {
    // With scripts allowed, a same-origin frame that kept allow-same-origin could reach the app's
    // window and storage. Without that token the browser gives it an opaque origin.
    open(`${location.origin}/velko/some-page`);
    expect(frame()?.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
  });

  it('shows an address it cannot reach as "加载失败" although the frame loaded its error page', async () => {
    // Registered before the page opens, so the first probe already fails.
    unreachable.add('http://intranet.example/');
    open('http://intranet.example/');
    // The browser's own error page arrives as a load.
    fireEvent.load(frame() as HTMLIFrameElement);
    await screen.findByText('加载失败');
    expect(screen.getByText(UNREACHABLE_PAGE)).toBeTruthy();
    expect(frame()).toBeNull();
    expect(spinner()).toBeNull();

    // "重新加载" brings the frame back at once; this time the address answers.
    unreachable.clear();
    // The set is emptied before the click, because the new frame is probed again. The frame and
    // spinner are then checked without waiting, as the click itself brings them back.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(frame()?.getAttribute('src')).toBe('http://intranet.example/');
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(spinner()).toBeTruthy();
    fireEvent.load(frame() as HTMLIFrameElement);
    await waitFor(() => expect(spinner()).toBeNull());
  });

  it("shows the frame's own error event the same way", () => {
    open('https://help.example/');
    // Here the event alone brings the error view, although the probe would have reached this
    // address.
    fireEvent.error(frame() as HTMLIFrameElement);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
  });
});
