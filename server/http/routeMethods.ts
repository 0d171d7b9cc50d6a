// Which methods the registered routes accept at a concrete path. The router answers only
// "no route", so this index tells an unknown path (404) from a known path asked with
// another method (405, with an Allow header).

interface RoutePattern {
  matcher: RegExp;
  methods: Set<string>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A route path in the router's syntax (`/sales/:id`, `/files/*`, `::` for a literal colon) as a RegExp. */
function patternToRegExp(path: string): RegExp {
  let source = '';
  let index = 0;
  while (index < path.length) {
    const char = path.charAt(index);
    if (char === ':' && path.charAt(index + 1) === ':') {
      source += ':';
      index += 2;
    } else if (char === ':') {
      index += 1;
      while (index < path.length && /[\w$]/.test(path.charAt(index))) index += 1;
      if (path.charAt(index) === '(') {
        // A parameter with its own expression: `:id(^\\d+)`.
        const close = path.indexOf(')', index);
        const inner = path
          .slice(index + 1, close === -1 ? path.length : close)
          .replace(/^\^/, '')
          .replace(/\$$/, '');
        source += `(?:${inner})`;
        index = close === -1 ? path.length : close + 1;
      } else {
        source += '[^/]+';
      }
    } else if (char === '*') {
      source += '.*';
      index += 1;
    } else {
      source += escapeRegExp(char);
      index += 1;
    }
  }
  return new RegExp(`^${source}$`);
}

export class RouteMethods {
  readonly #patterns = new Map<string, RoutePattern>();

  add(methods: string | string[], path: string): void {
    let pattern = this.#patterns.get(path);
    if (pattern === undefined) {
      pattern = { matcher: patternToRegExp(path), methods: new Set() };
      this.#patterns.set(path, pattern);
    }
    for (const method of Array.isArray(methods) ? methods : [methods]) pattern.methods.add(method.toUpperCase());
  }

  /** The methods accepted at `path` (without its query), sorted; empty when no route matches it. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const pattern of this.#patterns.values()) {
      if (pattern.matcher.test(path)) for (const method of pattern.methods) methods.add(method);
    }
    return [...methods].sort();
  }
}
