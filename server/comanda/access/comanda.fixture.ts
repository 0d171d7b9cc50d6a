// Set-up of the table-service tests: the app on a fresh database with a business whose table
// service is on under the code "demo", a clock the test moves, users and waiters, and calls
// into the area with its tokens and keys. `extraRoutes` registers test-only routes on every
// instance, before it starts.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import type { KyselyPlugin, RootOperationNode } from 'kysely';
import { onTestFinished } from 'vitest';
import { COMANDA_BASE } from '../../../contract/comanda';
import { buildApp, type App } from '../../app';
import { insertBusiness } from '../../businesses/store';
import { iso } from '../../core/time';
import type { Db } from '../../db/connection';
import { ephemeralIdentityKeys } from '../../identity/keys';
import { createUser } from '../../identity/users/service';
import type { UserRow } from '../../identity/users/store';
import { API, sameDatabase, testApp } from '../../test/app.fixture';
import type { ComandaDeps } from './deps';
import { signComandaToken } from './tokens';

export const PASSWORD = 'clave-correcta';
export const START = Date.UTC(2025, 0, 6, 12, 0, 0);
export const SLUG = 'demo';

export interface CallOptions {
  /** The Idempotency-Key header. */
  key?: string;
  payload?: object;
  /** The app to call; the first instance by default. */
  via?: App;
  /** The table-service code of the path. */
  slug?: string;
}

export type ExtraRoutes = (app: App, deps: ComandaDeps) => void;

export async function comandaFixture(options: { extraRoutes?: ExtraRoutes } = {}) {
  let now = START;
  const clock = () => now;
  const keys = ephemeralIdentityKeys();
  const { app, db } = await testApp({ keys, clock });
  const depsOf = (database: Db): ComandaDeps => ({ db: database, clock, tokenKey: keys.accessToken });
  options.extraRoutes?.(app, depsOf(db));

  async function addBusiness(name: string, slug: string | undefined, enabled = true): Promise<string> {
    const id = randomUUID();
    await insertBusiness(db, { id, name, rnc: null, link_code: name.toUpperCase(), created_at: iso(now) });
    if (slug !== undefined) {
      await db
        .insertInto('comanda_settings')
        .values({ business_id: id, slug, enabled: enabled ? 1 : 0, updated_at: iso(now) })
        .execute();
    }
    return id;
  }
  const businessId = await addBusiness('Restaurante Demo', SLUG);

  function addUser(username: string, role = 'Camarero', inBusiness = businessId): Promise<UserRow> {
    return createUser(
      db,
      { businessId: inBusiness, username, fullName: `Persona ${username}`, role, password: PASSWORD },
      now,
    );
  }

  async function addWaiter(name: string, inBusiness = businessId): Promise<string> {
    const id = randomUUID();
    await db
      .insertInto('waiters')
      .values({ id, business_id: inBusiness, name, name_key: name.toLowerCase(), created_at: iso(now) })
      .execute();
    return id;
  }

  async function backOfficeToken(username: string, inBusiness = businessId): Promise<string> {
    const response = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: API,
      payload: { businessId: inBusiness, deviceId: 'tablet-1', username, password: PASSWORD },
    });
    if (response.statusCode !== 200) throw new Error(`Sign-in failed: ${response.body}`);
    return response.json<{ data: { accessToken: string } }>().data.accessToken;
  }

  function fromDevice(accessToken: string, slug = SLUG): Promise<LightMyRequestResponse> {
    return app.inject({
      method: 'POST',
      url: `/api/v1/c/${slug}/session/from-device`,
      headers: { ...API, authorization: `Bearer ${accessToken}` },
    });
  }

  /** A table-service token of a user, derived through the back office as the terminal does. */
  async function userToken(username: string): Promise<string> {
    const response = await fromDevice(await backOfficeToken(username));
    if (response.statusCode !== 200) throw new Error(`Derivation failed: ${response.body}`);
    return response.json<{ data: { token: string } }>().data.token;
  }

  /** A waiter's token as the waiter sign-in issues it. */
  function waiterToken(waiterId: string, inBusiness = businessId, slug = SLUG): string {
    return signComandaToken(
      keys.accessToken,
      { businessId: inBusiness, slug, actor: { tipo: 'waiter', id: waiterId } },
      now,
    );
  }

  /** A call into the area; `path` is relative to /api/v1/c/{slug}. */
  // Async so that the request starts at once: an injected request waits to be awaited.
  async function call(
    method: 'GET' | 'POST' | 'PATCH',
    path: string,
    token: string | undefined,
    { key, payload, via = app, slug = SLUG }: CallOptions = {},
  ): Promise<LightMyRequestResponse> {
    const headers: Record<string, string> = { ...API };
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (key !== undefined) headers['idempotency-key'] = key;
    return via.inject({
      method,
      url: `${COMANDA_BASE.replace(':slug', slug)}${path}`,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
  }

  /** A second instance of the server on its own connection to the same database, same keys and clock. */
  async function otherInstance(): Promise<App> {
    const otherDb = sameDatabase(db);
    const other = await buildApp(
      { logLevel: 'silent', terminalDir: 'no-terminal', trustProxy: 0 },
      { db: otherDb, keys, clock },
    );
    options.extraRoutes?.(other, depsOf(otherDb));
    onTestFinished(() => other.close());
    return other;
  }

  return {
    app,
    db,
    keys,
    businessId,
    deps: depsOf(db),
    now: clock,
    advance: (ms: number) => {
      now += ms;
    },
    addBusiness,
    addUser,
    addWaiter,
    backOfficeToken,
    fromDevice,
    userToken,
    waiterToken,
    call,
    otherInstance,
  };
}

export type ComandaFixture = Awaited<ReturnType<typeof comandaFixture>>;

export function codeOf(response: LightMyRequestResponse): string | undefined {
  return response.json<{ code?: string }>().code;
}

export function dataOf(response: LightMyRequestResponse): unknown {
  return response.json<{ data: unknown }>().data;
}

/** Records the kind of every statement run through the returned connection. */
export function recordingStatements(): KyselyPlugin & { kinds: RootOperationNode['kind'][] } {
  const kinds: RootOperationNode['kind'][] = [];
  return {
    kinds,
    transformQuery: ({ node }) => {
      kinds.push(node.kind);
      return node;
    },
    transformResult: ({ result }) => Promise.resolve(result),
  };
}
