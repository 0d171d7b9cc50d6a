// A table-service session over the fake back-office request layer, with a clock the test moves
// and a server answering by method and path. Shared by the session and request tests.
import type { HttpRequest, HttpResponse } from '../../platform/http';
import { createBackOfficeApi } from '../../session/backOfficeApi';
import { BASE, fail, layer, ok, SIGNED_IN } from '../../session/requestLayer.fixture';
import { createComandaSession } from './createComandaSession';

export { BASE, fail, ok };
export const ANA = { id: '7', username: 'ana', fullName: 'Ana Pérez', role: 'Camarero' };
export const START = Date.UTC(2025, 0, 15, 12, 0, 0);

/** Answers by "METHOD /path" (the query included); anything else gets a 404 without code. */
export type Routes = Record<string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>>;

export function routeOf(req: HttpRequest): string {
  return `${req.method} ${req.url.slice(BASE.length)}`;
}

/** A token in the shape of a signed one whose payload is `claims`. */
export function jwtWith(claims: unknown): string {
  const payload = btoa(JSON.stringify(claims)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `eyJhbGciOiJIUzI1NiJ9.${payload}.firma`;
}

export const DERIVED = {
  token: 'tok-1',
  expiresIn: 7200,
  slug: 'la-terraza',
  actor: { tipo: 'user', id: '7', rol: 'Camarero', name: 'Ana' },
};

/** The usual server: the business has table service and derives `tok-1`, `tok-2`, ... in turn. */
export function comandaServer(extra: Routes = {}): Routes {
  let derived = 0;
  return {
    'GET /store/comanda-url': () => ok({ slug: 'la-terraza' }),
    'POST /api/v1/c/la-terraza/session/from-device': () => {
      derived += 1;
      return ok({ ...DERIVED, token: `tok-${String(derived)}` });
    },
    ...extra,
  };
}

export function harness(routes: Routes, stored: Record<string, string> = { 'velmora.user': JSON.stringify(ANA) }) {
  const clock = { now: START };
  const base = layer(
    (req) => {
      const route = routes[routeOf(req)];
      return route ? route(req) : fail(404);
    },
    { ...SIGNED_IN, ...stored },
  );
  const store = Object.assign(base.store, {
    set: (key: string, value: unknown) => {
      base.store.stored.set(key, String(value));
      return Promise.resolve();
    },
  });
  const backOffice = createBackOfficeApi(base.client);
  const session = createComandaSession({
    comandaUrl: () => backOffice.comandaUrl(),
    request: base.request,
    rawRequest: base.rawRequest,
    store,
    emit: (name, detail) => {
      base.events.push(detail ? { name, code: detail.code } : { name });
    },
    now: () => clock.now,
  });
  const sent = (route: string) => base.calls.filter((req) => routeOf(req) === route);
  return { ...base, store, session, clock, sent };
}
