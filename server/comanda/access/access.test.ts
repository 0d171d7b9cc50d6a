/*
 * Exercises who may enter the table-service area under /api/v1/c/{slug}, the exchange of a
 * back-office token for a table-service one, and the route that tells a business its code. Each
 * test builds its own fixture through setUp, then prepares rows and tokens and checks the answer,
 * in most cases over HTTP. The probe route stands for any protected route and answers with the
 * caller that the access check resolved. Many cases issue the token first and change the database
 * afterwards, because the rows as they are now must decide, not what held when the token was
 * signed.
 */
import { createSecretKey, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Db } from '../../db/connection';
import { setUserActive, setUserRole } from '../../identity/users/service';
import { sameDatabase } from '../../test/app.fixture';
import { codeOf, comandaFixture, dataOf, recordingStatements, SLUG, type ComandaFixture } from './comanda.fixture';
import { comandaAccessService } from './service';
import { probeRoutes } from './probe.fixture';
import { signComandaToken } from './tokens';

/**
 * A write made between two rounds of calls; it receives the connection so that the same change can
 * be made through either of two.
 */
type Change = (db: Db, ids: { user: string; waiter: string }, now: number) => Promise<unknown>;

/**
 * Partial answers for toMatchObject, which ignores what they leave out, such as ids. The role is
 * the one addUser gives when none is named.
 */
const USER_ANSWER = { data: { actor: { tipo: 'user', rol: 'Camarero' } } };
const WAITER_ANSWER = { data: { actor: { tipo: 'waiter', name: 'Luis' } } };

/**
 * Adds the probe route to the application and the user mesa1, whose token serves the cases that
 * need an otherwise valid caller.
 */
async function setUp() {
  const fx = await comandaFixture({ extraRoutes: probeRoutes({}) });
  await fx.addUser('mesa1', 'Camarero');
  return fx;
}

/**
 * One refused call and the answer it must get. The request is a function because it needs the
 * fixture: it may add rows, sign tokens or move the clock first.
 */
interface Refusal {
  name: string;
  /** The Authorization header and the path's slug for the probe read. */
  request: (fx: ComandaFixture) => Promise<{ authorization?: string; slug?: string }>;
  status: number;
  code: string;
}

const REFUSALS: Refusal[] = [
  { name: 'no Authorization', request: () => Promise.resolve({}), status: 401, code: 'COMANDA_TOKEN_REQUIRED' },
  {
    name: 'another scheme',
    // A header with a scheme other than Bearer counts as no token at all, hence REQUIRED and not
    // INVALID.
    request: () => Promise.resolve({ authorization: 'Basic bWVzYTE6Y2xhdmU=' }),
    status: 401,
    code: 'COMANDA_TOKEN_REQUIRED',
  },
  {
    name: 'a token that is not one',
    request: () => Promise.resolve({ authorization: 'Bearer abc.def.ghi' }),
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'the back-office access token',
    // The same user is welcome with a table-service token; the back-office one is refused because
    // of its kind, not its owner.
    request: async (fx) => ({ authorization: `Bearer ${await fx.backOfficeToken('mesa1')}` }),
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a token signed with another key',
    // The claims are right and the user exists in the business, so only the signature can cause
    // the refusal.
    request: async (fx) => {
      const user = await fx.addUser('otra-llave');
      const key = createSecretKey(randomBytes(32));
      const token = signComandaToken(
        key,
        { businessId: fx.businessId, slug: SLUG, actor: { tipo: 'user', id: user.id } },
        fx.now(),
      );
      return { authorization: `Bearer ${token}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'an expired token',
    request: async (fx) => {
      const token = await fx.userToken('mesa1');
      // Moves the clock in milliseconds by exactly the token's life of 7200 seconds, so the test
      // also fixes the limit: a token is already expired at the second its exp names.
      fx.advance(7200 * 1000);
      return { authorization: `Bearer ${token}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a token whose signature was altered',
    request: async (fx) => {
      const token = await fx.userToken('mesa1');
      const last = token.at(-1) === 'A' ? 'B' : 'A';
      return { authorization: `Bearer ${token.slice(0, -1)}${last}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a code no business has',
    request: async (fx) => ({ authorization: `Bearer ${await fx.userToken('mesa1')}`, slug: 'nadie' }),
    status: 404,
    code: 'SLUG_NOT_FOUND',
  },
  {
    name: 'a code outside the slug rule',
    // Gets the same answer as a well-formed code that no business has.
    request: async (fx) => ({ authorization: `Bearer ${await fx.userToken('mesa1')}`, slug: 'Demo' }),
    status: 404,
    code: 'SLUG_NOT_FOUND',
  },
  {
    name: 'the code of a business whose table service is off',
    // The token belongs to a different business here too, yet the answer is 404 and not 403: a
    // code that is switched off is treated as nonexistent before the businesses are compared.
    request: async (fx) => {
      await fx.addBusiness('Cerrado', 'cerrado', false);
      return { authorization: `Bearer ${await fx.userToken('mesa1')}`, slug: 'cerrado' };
    },
    status: 404,
    code: 'SLUG_NOT_FOUND',
  },
  {
    name: 'the code of another business',
    // Unlike the previous case this business has table service on, so the code is found and the
    // mismatch is what gets reported.
    request: async (fx) => {
      await fx.addBusiness('Vecino', 'vecino');
      return { authorization: `Bearer ${await fx.userToken('mesa1')}`, slug: 'vecino' };
    },
    status: 403,
    code: 'SLUG_BUSINESS_MISMATCH',
  },
  {
    name: 'a user disabled since the token was issued',
    // The token must be issued before the user is disabled; its signature and expiry stay valid,
    // and only the user's row can refuse it.
    request: async (fx) => {
      const user = await fx.addUser('saliente');
      const token = await fx.userToken('saliente');
      await setUserActive(fx.db, user.id, false, fx.now());
      return { authorization: `Bearer ${token}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a waiter deactivated since',
    request: async (fx) => {
      const waiter = await fx.addWaiter('Luis');
      await fx.db.updateTable('waiters').set({ active: 0 }).where('id', '=', waiter).execute();
      return { authorization: `Bearer ${fx.waiterToken(waiter)}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a token naming a business its user is not in',
    // Signed with the real key, so the signature holds and the claimed business matches the path.
    // The refusal has to come from looking the user up within that business.
    request: async (fx) => {
      const other = await fx.addBusiness('Vecino', 'vecino');
      const stranger = await fx.addUser('extrano', 'Camarero', other);
      const token = signComandaToken(
        fx.keys.accessToken,
        { businessId: fx.businessId, slug: SLUG, actor: { tipo: 'user', id: stranger.id } },
        fx.now(),
      );
      return { authorization: `Bearer ${token}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
  {
    name: 'a waiter of another business',
    // As with the stranger above, the expected answer is an invalid token (401) and not a
    // mismatched code (403).
    request: async (fx) => {
      const other = await fx.addBusiness('Vecino', 'vecino');
      const waiter = await fx.addWaiter('Ana', other);
      return { authorization: `Bearer ${fx.waiterToken(waiter)}` };
    },
    status: 401,
    code: 'COMANDA_TOKEN_INVALID',
  },
];

describe('the table-service area', () => {
  it.each(REFUSALS)('refuses $name', async ({ request, status, code }) => {
    const fx = await setUp();
    // A case that gives no slug calls the fixture's own business, and one that gives no
    // authorization sends no such header, rather than an empty one.
    const { authorization, slug = SLUG } = await request(fx);
    const response = await fx.app.inject({
      method: 'GET',
      url: `/api/v1/c/${slug}/probe`,
      headers: { 'content-type': 'application/json', ...(authorization === undefined ? {} : { authorization }) },
    });
    expect({ status: response.statusCode, code: codeOf(response) }).toEqual({ status, code });
  });

  it('answers a user with the role and name the database has now, and a waiter by name', async () => {
    const fx = await setUp();
    const user = await fx.addUser('cajera', 'Cajero');
    const token = await fx.userToken('cajera');
    // Changed after the token was issued, so an answer built from anything remembered at sign-in
    // would still say Cajero.
    await fx.db
      .updateTable('users')
      .set({ role: 'Gerente', full_name: 'Ana Gerente' })
      .where('id', '=', user.id)
      .execute();
    const asUser = await fx.call('GET', '/probe', token);
    expect(dataOf(asUser)).toEqual({
      businessId: fx.businessId,
      slug: SLUG,
      actorKey: `user:${user.id}`,
      actor: { tipo: 'user', id: user.id, rol: 'Gerente', name: 'Ana Gerente' },
    });
    const waiter = await fx.addWaiter('Luis');
    const asWaiter = await fx.call('GET', '/probe', fx.waiterToken(waiter));
    // A waiter has no role: rol is present and null, not left out.
    expect(dataOf(asWaiter)).toMatchObject({
      actorKey: `waiter:${waiter}`,
      actor: { tipo: 'waiter', id: waiter, rol: null, name: 'Luis' },
    });
  });

  // Guards the cost that access adds to each request. The token is made first and through the
  // unrecorded connection, so that only the statements of the check are listed.
  it('checks a caller with one read and no write', async () => {
    const fx = await setUp();
    const token = await fx.userToken('mesa1');
    const plugin = recordingStatements();
    const caller = await comandaAccessService({ ...fx.deps, db: fx.db.withPlugin(plugin) }).caller(
      SLUG,
      `Bearer ${token}`,
    );
    expect(caller.businessId).toBe(fx.businessId);
    // The whole list is compared: a second query, or a write such as a last-seen mark, would add
    // an entry and fail the test.
    expect(plugin.kinds).toEqual(['SelectQueryNode']);
  });

  // Each row gives the answers expected after the change for both callers, so it also shows that
  // disabling one leaves the other working, while switching the service off refuses both.
  it.each<{ change: string; make: Change; user: object; waiter: object }>([
    {
      change: 'the user disabled',
      make: (db, { user }, now) => setUserActive(db, user, false, now),
      user: { code: 'COMANDA_TOKEN_INVALID' },
      waiter: WAITER_ANSWER,
    },
    {
      change: 'the waiter deactivated',
      make: (db, { waiter }) => db.updateTable('waiters').set({ active: 0 }).where('id', '=', waiter).execute(),
      user: USER_ANSWER,
      waiter: { code: 'COMANDA_TOKEN_INVALID' },
    },
    {
      change: 'table service switched off',
      make: (db) => db.updateTable('comanda_settings').set({ enabled: 0 }).where('slug', '=', SLUG).execute(),
      user: { code: 'SLUG_NOT_FOUND' },
      waiter: { code: 'SLUG_NOT_FOUND' },
    },
    {
      change: 'a new role',
      make: (db, { user }, now) => setUserRole(db, user, 'Cajero', now),
      user: { data: { actor: { rol: 'Cajero' } } },
      waiter: WAITER_ANSWER,
    },
  ])('sees $change at the very next call, written here or through another connection', async (expected) => {
    // The second writer reaches the same database through another connection. Answers kept in
    // memory and dropped only on this connection's own writes would pass the first round and fail
    // the second. Each round needs a fresh fixture, since the change stays in the database.
    for (const writer of [(db: Db) => db, sameDatabase]) {
      const fx = await setUp();
      const user = await fx.addUser('atento');
      const waiter = await fx.addWaiter('Luis');
      const tokens = [await fx.userToken('atento'), fx.waiterToken(waiter)];
      // The calls run together, but Promise.all keeps the order of the tokens: user first, then
      // waiter.
      const answers = () =>
        Promise.all(
          tokens.map(async (token) => {
            const response = await fx.call('GET', '/probe', token);
            return { code: codeOf(response), data: dataOf(response) };
          }),
        );
      // Twice, so that the second answers are the ones kept from the first.
      expect(await answers()).toMatchObject([USER_ANSWER, WAITER_ANSWER]);
      expect(await answers()).toMatchObject([USER_ANSWER, WAITER_ANSWER]);
      await expected.make(writer(fx.db), { user: user.id, waiter }, fx.now());
      expect(await answers()).toMatchObject([expected.user, expected.waiter]);
    }
  });

  // The counterpart of the back-office token refused above: the two kinds of token are not
  // interchangeable in either direction. The code is the back office's own, without the COMANDA
  // prefix.
  it('is refused to the back office: a table-service token opens no back-office route', async () => {
    const fx = await setUp();
    const response = await fx.app.inject({
      method: 'GET',
      url: '/store/comanda-url',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await fx.userToken('mesa1')}` },
    });
    expect({ status: response.statusCode, code: codeOf(response) }).toEqual({ status: 401, code: 'TOKEN_INVALID' });
  });
});

describe('POST /session/from-device', () => {
  it('derives a token of the business for the signed-in user', async () => {
    const fx = await setUp();
    const user = await fx.addUser('supervisora', 'Supervisor');
    const response = await fx.fromDevice(await fx.backOfficeToken('supervisora'));
    expect(response.statusCode).toBe(200);
    const session = response.json<{ data: { token: string } }>().data;
    expect(session).toMatchObject({
      expiresIn: 7200,
      slug: SLUG,
      actor: { tipo: 'user', id: user.id, rol: 'Supervisor', name: 'Persona supervisora' },
    });
    // The middle part of the token is its claims in base64url. Were it missing, the empty default
    // would make JSON.parse throw and the test fail.
    const [, payload = ''] = session.token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { exp: number };
    // exp is in whole seconds while the clock is in milliseconds: at 1700000000900 the expected
    // value is 1700000000 + 7200 = 1700007200.
    expect(claims.exp).toBe(Math.floor(fx.now() / 1000) + 7200);
    expect((await fx.call('GET', '/probe', session.token)).statusCode).toBe(200);
  });

  it.each([
    {
      name: 'another business',
      setUpCode: (fx: ComandaFixture) => fx.addBusiness('Vecino', 'vecino'),
      slug: 'vecino',
      status: 403,
      code: 'SLUG_BUSINESS_MISMATCH',
    },
    { name: 'no business', setUpCode: () => Promise.resolve(''), slug: 'nadie', status: 404, code: 'SLUG_NOT_FOUND' },
    {
      name: 'its own business with table service off',
      // The user does belong to this business, so the 404 comes from the switch alone.
      setUpCode: (fx: ComandaFixture) =>
        fx.db.updateTable('comanda_settings').set({ enabled: 0 }).where('business_id', '=', fx.businessId).execute(),
      slug: SLUG,
      status: 404,
      code: 'SLUG_NOT_FOUND',
    },
  ])('refuses the code of $name', async ({ setUpCode, slug, status, code }) => {
    const fx = await setUp();
    await setUpCode(fx);
    const response = await fx.fromDevice(await fx.backOfficeToken('mesa1'), slug);
    expect({ status: response.statusCode, code: codeOf(response) }).toEqual({ status, code });
  });

  // A table-service token cannot be exchanged for a new one, so a session is not prolonged without
  // the back-office sign-in.
  it('wants the back-office token', async () => {
    const fx = await setUp();
    const token = await fx.userToken('mesa1');
    const response = await fx.fromDevice(token);
    expect(codeOf(response)).toBe('TOKEN_INVALID');
  });
});

describe('GET /store/comanda-url', () => {
  // Switching off leaves the stored code in its row; the route hides it and answers null.
  it.each([
    { name: 'on', enabled: 1, slug: SLUG },
    { name: 'off', enabled: 0, slug: null },
  ])('answers the code while table service is $name', async ({ enabled, slug }) => {
    const fx = await setUp();
    await fx.db.updateTable('comanda_settings').set({ enabled }).where('business_id', '=', fx.businessId).execute();
    const response = await fx.app.inject({
      method: 'GET',
      url: '/store/comanda-url',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await fx.backOfficeToken('mesa1')}` },
    });
    expect(dataOf(response)).toEqual({ slug });
  });

  it('answers no code for a business that never had one', async () => {
    const fx = await setUp();
    // Created without a code, unlike the off case above, where a code exists but is withheld; both
    // must answer null and not an error.
    const other = await fx.addBusiness('Sin comanda', undefined);
    await fx.addUser('solo', 'Cajero', other);
    const response = await fx.app.inject({
      method: 'GET',
      url: '/store/comanda-url',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await fx.backOfficeToken('solo', other)}`,
      },
    });
    expect(dataOf(response)).toEqual({ slug: null });
  });
});
