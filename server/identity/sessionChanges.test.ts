/*
 * Checks that a token already in use feels a change to its user or session at the very next call,
 * although the server holds the row it read between calls. The first test crosses three changes
 * with two ways of writing them, and calls twice before each change so that a held row exists to
 * go stale. The second has another instance of the server end the session.
 */
import { describe, expect, it } from 'vitest';
import type { Db } from '../db/connection';
import { sameDatabase } from '../test/app.fixture';
import { PASSWORD, signInData, signInFixture } from './signIn.fixture';
import { setUserActive, setUserPassword, setUserRole } from './users/service';

interface Change {
  name: string;
  make: (db: Db, userId: string, now: number) => Promise<unknown>;
  /** What GET /auth/me answers at the next call. */
  seen: Record<string, unknown>;
}

const CHANGES: Change[] = [
  {
    name: 'a new role',
    // The token carries ids but no role, so the same token shows the new role once the user row is
    // read again.
    make: (db, userId, now) => setUserRole(db, userId, 'Supervisor', now),
    seen: { success: true, data: { role: 'Supervisor' } },
  },
  {
    name: 'the user disabled',
    // Refused even if the session row is not revoked, since `authenticate` also requires an active
    // user.
    make: (db, userId, now) => setUserActive(db, userId, false, now),
    seen: { success: false, code: 'SESSION_INVALID' },
  },
  {
    name: 'a new password, which ends the sessions',
    make: (db, userId, now) => setUserPassword(db, userId, 'otra-clave-larga', now),
    seen: { success: false, code: 'SESSION_INVALID' },
  },
];

const WRITERS: { via: string; writer: (db: Db) => Db }[] = [
  { via: 'this server', writer: (db) => db },
  { via: 'another connection, as the admin command holds', writer: (db) => sameDatabase(db) },
];

/**
 * Three changes by two writers make six tests; the merged objects supply `$name` and `$via` to the
 * title.
 */
const CASES = CHANGES.flatMap((change) => WRITERS.map((writer) => ({ ...change, ...writer })));

describe('a change made while a token is in use', () => {
  it.each(CASES)('is seen at the very next call: $name through $via', async ({ make, seen, writer }) => {
    const { login, addUser, call, db, now } = await signInFixture();
    const user = await addUser('carlos');
    const { accessToken } = signInData(await login({ username: 'carlos' }));
    const me = async () => (await call('GET', '/auth/me', accessToken)).json<unknown>();
    // Twice, so that the second answer is the one kept from the first.
    expect(await me()).toMatchObject({ data: { role: 'Cajero' } });
    expect(await me()).toMatchObject({ data: { role: 'Cajero' } });
    await make(writer(db), user.id, now());
    expect(await me()).toMatchObject(seen);
  });

  it('is seen when another instance ends the session by a switch of user', async () => {
    const { login, addUser, call, otherInstance } = await signInFixture();
    await addUser('carlos');
    await addUser('sara');
    const { accessToken } = signInData(await login({ username: 'carlos' }));
    // Makes the first instance read and hold the session that the other one is about to end.
    expect((await call('GET', '/auth/me', accessToken)).statusCode).toBe(200);
    const other = await otherInstance();
    const switched = await other.call('POST', '/auth/switch-user', accessToken, {
      username: 'sara',
      password: PASSWORD,
    });
    expect(switched.statusCode).toBe(200);
    expect((await call('GET', '/auth/me', accessToken)).json()).toMatchObject({ code: 'SESSION_INVALID' });
    const sara = signInData(switched).accessToken;
    // The other instance signed this token; it works here because both share keys and database.
    expect((await call('GET', '/auth/me', sara)).json()).toMatchObject({ data: { username: 'sara' } });
  });
});
