// The system web view's version and the store listing where it is updated. The page's inline
// start-up guard (index.html) makes the same decision before any of the app's code runs.

/** The oldest Chrome major version of the Android System WebView the terminal runs on. */
export const MIN_WEBVIEW_MAJOR = 87;

export const WEBVIEW_PACKAGE = 'com.google.android.webview';
/** Opens the listing in the Google Play app. */
export const WEBVIEW_MARKET_URL = `market://details?id=${WEBVIEW_PACKAGE}`;
/** The same listing on the web, for devices where the market: link goes nowhere. */
export const WEBVIEW_WEB_URL = `https://play.google.com/store/apps/details?id=${WEBVIEW_PACKAGE}`;

/** The Chrome major version in a user-agent text, or null when it names none. */
export function chromeMajorVersion(userAgent: string): number | null {
  const match = /Chrome\/(\d+)/.exec(userAgent);
  return match?.[1] === undefined ? null : parseInt(match[1], 10);
}

/** Whether a user-agent text names a Chrome older than the terminal supports. */
export function isWebViewOutdated(userAgent: string): boolean {
  const major = chromeMajorVersion(userAgent);
  return major !== null && major < MIN_WEBVIEW_MAJOR;
}

/** The Chrome major version of the web view the app runs in, or null when its user agent names none. */
export function webViewMajorVersion(): number | null {
  return chromeMajorVersion(navigator.userAgent);
}
