// The origin of the page the terminal runs in: where a plain web page sends its requests.

export function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}
