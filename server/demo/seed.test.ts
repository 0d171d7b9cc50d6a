/*
 * Covers when the demo seed runs and what its users can do afterwards. The first group calls the
 * seed directly on a migrated database and compares the business rows before and after. The second
 * goes through the login API of a running demo app, so it exercises the stored password hashes,
 * the sealed second factor and the backup codes together. Each test builds its own database, which
 * matters because a backup code is spent by using it.
 */
import { describe, expect, it } from 'vitest';
import { isBackupCode, normaliseBackupCode } from '../identity/backupCodes';
import { totpCode } from '../identity/totp';
import { migratedDatabase, tempDir } from '../test/app.fixture';
import { demoApp } from './demo.fixture';
import {
  DEMO_BACKUP_CODES,
  DEMO_BUSINESS_NAME,
  DEMO_LINK_CODE,
  DEMO_SECOND_FACTOR_USERNAME,
  DEMO_TOTP_SECRET,
  DEMO_USERS,
  seedDemo,
} from './seed';

describe('seedDemo', () => {
  it('creates the demo business in a new database', async () => {
    const db = await migratedDatabase(await tempDir());
    // The finally block closes the database even when an expectation fails.
    try {
      expect(await seedDemo(db)).toBe(true);
      const rows = await db.selectFrom('businesses').selectAll().execute();
      expect(rows).toEqual([
        {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown,
          name: DEMO_BUSINESS_NAME,
          rnc: '131234569',
          address: 'Calle El Conde 58, Zona Colonial, Santo Domingo',
          phone: '809-555-0100',
          link_code: DEMO_LINK_CODE,
          created_at: expect.any(String) as unknown,
        },
      ]);
      // The row above is compared with the same constants the seed writes, so only these literals
      // catch a change to the name or the link code.
      expect(DEMO_BUSINESS_NAME).toBe('Velmora Demo');
      expect(DEMO_LINK_CODE).toBe('DEMO');
    } finally {
      await db.destroy();
    }
  });

  it('changes nothing when run again', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      await seedDemo(db);
      const before = await db.selectFrom('businesses').selectAll().execute();
      // The seed looks for a business first and returns false before inserting anything.
      expect(await seedDemo(db)).toBe(false);
      expect(await db.selectFrom('businesses').selectAll().execute()).toEqual(before);
    } finally {
      await db.destroy();
    }
  });

  it('leaves a database that already has a business of its own alone', async () => {
    const db = await migratedDatabase(await tempDir());
    try {
      // This business has another name and link code than the demo's: having any business at all
      // is what stops the seed.
      await db
        .insertInto('businesses')
        .values({
          id: 'own',
          name: 'Colmado Ana',
          rnc: '101000000',
          link_code: 'ANA',
          created_at: '2025-01-01T00:00:00.000Z',
        })
        .execute();
      expect(await seedDemo(db)).toBe(false);
      expect(await db.selectFrom('businesses').select('name').execute()).toEqual([{ name: 'Colmado Ana' }]);
    } finally {
      await db.destroy();
    }
  });
});

describe('the demo users', () => {
  it('sign in with the demo password, each with its role', async () => {
    const { login } = await demoApp();
    // The second-factor user is left out because a password alone does not sign that user in.
    const plain = DEMO_USERS.filter((user) => user.username !== DEMO_SECOND_FACTOR_USERNAME);
    // Promise.all keeps the order of its input, so the answers line up with `plain` whichever
    // login finishes first.
    const answers = await Promise.all(plain.map((user) => login(user.username)));
    expect(answers.map((response) => response.json<{ data: { user: unknown } }>().data.user)).toEqual(
      plain.map((user) => ({
        id: expect.any(String) as unknown,
        username: user.username,
        fullName: user.fullName,
        role: user.role,
      })),
    );
    expect(plain.map((user) => user.username)).toEqual([
      'admin',
      'supervisor',
      'gerente',
      'cajero',
      'cajero2',
      'camarero',
      'repartidor',
      'auditor',
      'soporte',
    ]);
  });

  it('include a cashier with a second factor: the demo secret and each backup code once', async () => {
    const { login } = await demoApp();
    // The password is right here; the answer asks for the missing code.
    expect((await login('cajero2fa')).json()).toMatchObject({ code: 'DOBLE_FACTOR_REQUERIDO' });
    // The code is worked out for the current time, as an authenticator app would do.
    const signedIn = await login('cajero2fa', { totp: totpCode(DEMO_TOTP_SECRET, Date.now()) });
    expect(signedIn.json()).toMatchObject({ data: { user: { username: 'cajero2fa', role: 'Cajero' } } });
    expect(DEMO_BACKUP_CODES).toHaveLength(10);
    // The codes are used one after another, in lower case and with the hyphen kept, such as
    // abcd-efgh23. All ten must work, so spending one may not disable the rest.
    for (const code of DEMO_BACKUP_CODES) {
      expect(isBackupCode(normaliseBackupCode(code))).toBe(true);
      expect((await login('cajero2fa', { totp: code.toLowerCase() })).statusCode).toBe(200);
    }
    // The loop has already spent this code, so it is now refused as invalid, a different answer
    // from the one for a missing code.
    expect((await login('cajero2fa', { totp: DEMO_BACKUP_CODES[0] ?? '' })).json()).toMatchObject({
      code: 'DOBLE_FACTOR_INVALIDO',
    });
  });

  it('take the password of the DEMO_PASSWORD setting', async () => {
    const { login } = await demoApp('otra-clave');
    // The fixture's login sends the default password unless told otherwise. Its refusal shows that
    // the setting replaces the default and does not add a second password.
    expect((await login('admin')).statusCode).toBe(401);
    expect((await login('admin', { password: 'otra-clave' })).statusCode).toBe(200);
  });
});
