// The inline start-up guard of index.html, run as the page would run it.
import { Linter } from 'eslint';
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from './index.html?raw';
import { USER_AGENTS } from './platform/userAgents.fixture';
import { WEBVIEW_MARKET_URL, WEBVIEW_WEB_URL } from './platform/webView';

/**
 * Must equal the id that the guard in index.html gives its notice, because the tests and the
 * cleanup find the notice by it.
 */
const NOTICE_ID = 'webview-desactualizado';
const MESSAGE = 'Actualice "Android System WebView" desde Google Play para usar Velmora Android.';

/**
 * Takes the guard from the page itself, so the tests run the shipped text and not a copy. Scripts
 * with a `src` are skipped, and a second inline script fails the count instead of being passed
 * over.
 */
function guardSource(): string {
  const parsed = new DOMParser().parseFromString(indexHtml, 'text/html');
  const inline = [...parsed.querySelectorAll('script')].filter((script) => !script.src);
  expect(inline).toHaveLength(1);
  return inline[0]?.textContent ?? '';
}

// The window the page's own scripts run in; the test's globals are copies of its properties.
const page = (globalThis as unknown as { jsdom: { window: Window } }).jsdom.window;

/**
 * Appending an inline script makes the DOM run it at once, so the user agent has to be mocked
 * first. Removing the element afterwards does not undo what the script did.
 */
function runGuard(userAgent: string): void {
  vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(userAgent);
  const script = document.createElement('script');
  script.textContent = guardSource();
  document.head.append(script);
  script.remove();
}

// All tests share one document and window, so a leftover notice or native bridge would leak into
// the next case.
afterEach(() => {
  vi.restoreAllMocks();
  document.getElementById(NOTICE_ID)?.remove();
  delete page.VelmoraNative;
});

describe('start-up guard', () => {
  it('is written in ES5, so that any old web view can run it', () => {
    // No rules are configured, so the messages can only be syntax errors: an empty list means the
    // source parses as an ES5 script.
    const messages = new Linter().verify(guardSource(), {
      languageOptions: { ecmaVersion: 5, sourceType: 'script' },
    });
    expect(messages).toEqual([]);
  });

  it.each(USER_AGENTS)('$label: notice shown is $outdated', ({ userAgent, outdated }) => {
    runGuard(userAgent);
    expect(document.getElementById(NOTICE_ID) !== null).toBe(outdated);
  });

  it('shows the notice with its title, message and store link above the page', () => {
    runGuard('Mozilla/5.0 (Linux; Android 9; wv) Chrome/86.0.4240.198 Safari/537.36');
    const notice = document.getElementById(NOTICE_ID);
    expect(notice?.querySelector('h1')?.textContent).toBe('Velmora Android');
    expect(notice?.querySelector('p')?.textContent).toBe(MESSAGE);
    const link = notice?.querySelector('a');
    expect(link?.textContent).toBe('Abrir Google Play');
    expect(link?.getAttribute('href')).toBe(WEBVIEW_MARKET_URL);
    expect(notice?.style.position).toBe('fixed');
    // This is 2^31 − 1, the largest signed 32-bit integer, which keeps the notice on top of the
    // page.
    expect(notice?.style.zIndex).toBe('2147483647');
  });

  it('opens the web listing 1000 ms after a tap on the store link', () => {
    runGuard('Chrome/86.0');
    const link = document.querySelector<HTMLAnchorElement>(`#${NOTICE_ID} a`);
    // The guard uses the page window's own `setTimeout`, so the spy goes there. It is set after
    // the guard has run and so counts only what the tap starts.
    const timers = vi.spyOn(page, 'setTimeout');
    // Cancels the link's navigation, leaving just the timer to observe.
    link?.addEventListener('click', (event) => {
      event.preventDefault();
    });
    link?.click();
    expect(timers).toHaveBeenCalledExactlyOnceWith(expect.any(Function), 1000);
    // The timer callback is not run here, so the web address is looked up in the guard's source
    // instead.
    expect(guardSource()).toContain(`'${WEBVIEW_WEB_URL}'`);
  });

  it('waits until the page is parsed before showing the notice', () => {
    // With the document reported as loading, the guard must wait for `DOMContentLoaded`, which the
    // test then dispatches by hand.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    runGuard('Chrome/86.0');
    expect(document.getElementById(NOTICE_ID)).toBeNull();
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(document.getElementById(NOTICE_ID)).not.toBeNull();
  });

  it('asks the native splash to hide on an outdated web view and handles its refusal', () => {
    const refused = Promise.reject(new Error('sin splash'));
    // Marks the rejection as handled, so it cannot surface as an unhandled one. It precedes the
    // spy because `catch` calls `then` internally and would be recorded.
    refused.catch(() => undefined);
    const handlers = vi.spyOn(refused, 'then');
    const hide = vi.fn(() => refused);
    page.VelmoraNative = { platform: 'android', splash: { hide } };
    runGuard('Chrome/86.0');
    expect(hide).toHaveBeenCalledOnce();
    // The `null` pins a direct `then(null, handler)`; going through `catch` would pass undefined.
    expect(handlers).toHaveBeenCalledWith(null, expect.any(Function));
    expect(document.getElementById(NOTICE_ID)).not.toBeNull();
  });

  it('still shows the notice when hiding the native splash throws', () => {
    // Throws during the call instead of returning a rejected promise, so a rejection handler alone
    // would not be enough to reach the notice.
    const hide = vi.fn((): Promise<void> => {
      throw new Error('puente roto');
    });
    page.VelmoraNative = { platform: 'android', splash: { hide } };
    runGuard('Chrome/86.0');
    expect(hide).toHaveBeenCalledOnce();
    expect(document.getElementById(NOTICE_ID)).not.toBeNull();
  });

  it('leaves the native splash alone on a current web view', () => {
    const hide = vi.fn(() => Promise.resolve());
    page.VelmoraNative = { platform: 'android', splash: { hide } };
    // Together with the 86.0 cases this puts the boundary at version 87, which already counts as
    // current.
    runGuard('Chrome/87.0');
    expect(hide).not.toHaveBeenCalled();
  });

  it('shows the notice when the native shell has no splash to hide', () => {
    page.VelmoraNative = { platform: 'android' };
    runGuard('Chrome/86.0');
    expect(document.getElementById(NOTICE_ID)).not.toBeNull();
  });
});
