// Tells the terminal's page loads from its API calls, which share paths such as /delivery.
// The terminal sends Content-Type: application/json on every API call, GET included; a
// browser loading a page names text/html in Accept and sends no such header. Also which
// compressed form of a file a client takes.

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isJsonContentType(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  return contentType.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** The q-value an Accept or Accept-Encoding header gives to exactly `type`; undefined when it is not listed. */
function qualityOf(accept: string, type: string): number | undefined {
  for (const range of accept.split(',')) {
    const [name, ...params] = range.split(';').map((part) => part.trim().toLowerCase());
    if (name !== type) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    return Number.isFinite(value) ? value : 0;
  }
  return undefined;
}

/**
 * Whether a client asks for HTML before JSON: it names text/html itself (a wildcard such as
 * the default of fetch does not count) with a higher weight than any it gives to JSON.
 */
export function prefersHtml(accept: string | undefined): boolean {
  if (accept === undefined) return false;
  const html = qualityOf(accept, 'text/html');
  if (html === undefined || html <= 0) return false;
  return html > (qualityOf(accept, 'application/json') ?? -1);
}

/**
 * The one of `available` (in the server's order of preference) that an Accept-Encoding
 * header weighs highest, "*" standing for any it does not name; undefined for none.
 */
export function preferredEncoding<T extends string>(acceptEncoding: string | undefined, available: readonly T[]): T | undefined {
  if (acceptEncoding === undefined) return undefined;
  let preferred: T | undefined;
  let highest = 0;
  for (const encoding of available) {
    const quality = qualityOf(acceptEncoding, encoding) ?? qualityOf(acceptEncoding, '*') ?? 0;
    if (quality > highest) {
      preferred = encoding;
      highest = quality;
    }
  }
  return preferred;
}
