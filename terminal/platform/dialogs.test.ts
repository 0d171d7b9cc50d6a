/*
 * Checks the telephone links, external links and confirmation against spies on window, so no real
 * tab or dialog opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmYesNo, openExternalLink, telHref } from './dialogs';

afterEach(() => {
  // Puts the real window functions back, so call counts and faked answers do not carry over
  // between tests.
  vi.restoreAllMocks();
});

describe('telephone links', () => {
  it.each([
    ['809-555-0101', 'tel:8095550101'],
    ['(809) 555 0101', 'tel:8095550101'],
    [' +1 809 555 0101 ', 'tel:+18095550101'],
    ['sin número', null],
    ['', null],
  ])('%j gives %j', (phone, href) => {
    // Punctuation and spaces go, and a plus stays only at the start of the trimmed text. Without
    // digits there is nothing to dial, hence null.
    expect(telHref(phone)).toBe(href);
  });
});

describe('external links', () => {
  it.each(['https://maps.example.com/?q=Santo+Domingo', 'http://example.com/menu'])(
    'opens %s outside the app',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // True means the address was accepted: window.open returns null here and the result is still
      // true.
      expect(openExternalLink(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,<p>x</p>', 'file:///etc/hosts', 'no es una dirección'])(
    'refuses %s',
    (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The last text fails to parse as a URL; the others parse but have a scheme other than http
      // or https.
      expect(openExternalLink(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('confirmation', () => {
  it.each([true, false])('answers %s as the user did', async (answer) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer);
    await expect(confirmYesNo('¿Anular la venta?')).resolves.toBe(answer);
    expect(confirm).toHaveBeenCalledWith('¿Anular la venta?');
  });
});
