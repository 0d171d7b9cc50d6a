// Set-up of the sign-in tests: the app on a fresh database with a business, a clock the test
// moves, and helpers to add users and sign in through the API.
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import type { DestinationStream } from 'pino';
import { onTestFinished } from 'vitest';
import { buildApp } from '../app';
import { insertBusiness } from '../businesses/store';
import type { App } from '../http/types';
import type { Db } from '../db/connection';
import { API, sameDatabase, testApp } from '../test/app.fixture';
import { ephemeralIdentityKeys, type IdentityKeys } from './keys';
import { enrolSecondFactor, type SecondFactorSetup } from './secondFactor/service';
import { createUser } from './users/service';
import type { UserRow } from './users/store';

export const PASSWORD = 'clave-correcta';
/**
 * Months count from 0 here, so this is noon UTC on 6 January 2025.
 */
export const START = Date.UTC(2025, 0, 6, 12, 0, 0);

/** Calls into one instance of the server. */
export interface Instance {
  login: (body: Record<string, unknown>, remoteAddress?: string) => Promise<LightMyRequestResponse>;
  call: (
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    token: string,
    payload?: unknown,
  ) => Promise<LightMyRequestResponse>;
  refresh: (refreshToken: string) => Promise<LightMyRequestResponse>;
}

export interface SignInFixture extends Instance {
  app: App;
  db: Db;
  keys: IdentityKeys;
  businessId: string;
  now: () => number;
  advance: (ms: number) => void;
  addBusiness: (name: string, linkCode: string) => Promise<string>;
  addUser: (username: string, options?: { role?: string; businessId?: string }) => Promise<UserRow>;
  addSecondFactor: (user: UserRow, setup: SecondFactorSetup) => Promise<void>;
  /** A second instance of the server on its own connection to the same database, same keys and clock. */
  otherInstance: () => Promise<Instance>;
}

/**
 * Builds the app with its own keys and one business, then returns helpers bound to them. The clock
 * is a closure over `now` that other instances share, so time stands still until a test calls
 * `advance`, and then moves for all of them at once.
 */
export async function signInFixture(options: { logStream?: DestinationStream } = {}): Promise<SignInFixture> {
  let now = START;
  const clock = () => now;
  const keys = ephemeralIdentityKeys();
  // `logLevel` comes after the spread and stays silent unless a stream was passed to collect the
  // log.
  const { app, db } = await testApp({ keys, clock, ...options, logLevel: options.logStream ? 'info' : 'silent' });
  const addBusiness = async (name: string, linkCode: string) => {
    const id = randomUUID();
    await insertBusiness(db, { id, name, rnc: null, link_code: linkCode, created_at: new Date(now).toISOString() });
    return id;
  };
  const businessId = await addBusiness('Colmado Ana', 'ANA');
  const instanceOf = (server: App): Instance => ({
    // Merged last, `body` can replace any default: `{ username: 'carlos' }` signs in with
    // `PASSWORD` on `tablet-1` in the first business, while adding `businessId` aims at another.
    login: (body, remoteAddress = '127.0.0.1') =>
      server.inject({
        method: 'POST',
        url: '/auth/login',
        headers: API,
        remoteAddress,
        payload: { businessId, deviceId: 'tablet-1', password: PASSWORD, ...body },
      }),
    // The cast only satisfies the types of `inject`; when `payload` is left out, no body is sent.
    call: (method, url, token, payload) =>
      server.inject({ method, url, headers: { ...API, authorization: `Bearer ${token}` }, payload: payload as object }),
    refresh: (refreshToken) =>
      server.inject({ method: 'POST', url: '/auth/refresh', headers: API, payload: { refreshToken } }),
  });
  return {
    ...instanceOf(app),
    app,
    db,
    keys,
    businessId,
    now: clock,
    advance: (ms) => {
      now += ms;
    },
    addBusiness,
    // Goes through the user service, not the API, and sets the password that `login` sends by
    // default. Tests rely on `Cajero` as the role of a user added without options.
    addUser: (username, options = {}) =>
      createUser(
        db,
        {
          businessId: options.businessId ?? businessId,
          username,
          fullName: `Persona ${username}`,
          role: options.role ?? 'Cajero',
          password: PASSWORD,
        },
        now,
      ),
    addSecondFactor: async (user, setup) => {
      await enrolSecondFactor(db, keys, user.id, now, setup);
    },
    otherInstance: async () => {
      // Sharing `keys` and `clock` lets a token signed by one instance pass in the other, while
      // the separate connection makes its writes reach the first app from outside.
      const other = await buildApp(
        { logLevel: 'silent', terminalDir: 'no-terminal', trustProxy: 0 },
        { db: sameDatabase(db), keys, clock },
      );
      // Registers with the running test, so `otherInstance` must be called from inside one.
      onTestFinished(() => other.close());
      return instanceOf(other);
    },
  };
}

export interface SignInBody {
  accessToken: string;
  refreshToken: string;
  user: { id: string; username: string; fullName: string; role: string };
}

/**
 * The type argument checks nothing at run time: a body without `data` gives undefined, and
 * destructuring that fails the test.
 */
export function signInData(response: LightMyRequestResponse): SignInBody {
  return response.json<{ data: SignInBody }>().data;
}
