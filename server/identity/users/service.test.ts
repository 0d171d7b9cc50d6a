/*
 * Runs the user rules against a real migrated database instead of a mock. Tests that need one
 * build their own, with two businesses in it, and mostly read the stored row back through findUser
 * or the session store, so they check what was saved as well as what was returned. The clock is
 * the fixed NOW passed to each service call.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { ROLE_LABELS } from '../../../contract/roles';
import { insertBusiness } from '../../businesses/store';
import { migratedDatabase, tempDir } from '../../test/app.fixture';
import { findSessionWithUser, insertSession } from '../sessions/store';
import { verifyPassword } from '../passwords';
import {
  checkedRole,
  createUser,
  findUser,
  setUserActive,
  setUserPassword,
  setUserRole,
  UserRuleError,
} from './service';

const NOW = Date.UTC(2025, 0, 6, 12, 0, 0);

/**
 * Call it from inside a running test: onTestFinished ties closing the database to that test. The
 * second business is there to show that names and lookups stop at the border of a business.
 */
async function database() {
  const db = await migratedDatabase(await tempDir());
  onTestFinished(() => db.destroy());
  await insertBusiness(db, { id: 'b1', name: 'Colmado Ana', rnc: null, link_code: 'ANA', created_at: '2025-01-01' });
  await insertBusiness(db, { id: 'b2', name: 'Otro', rnc: null, link_code: 'OTRO', created_at: '2025-01-01' });
  return db;
}

/**
 * Valid in every field, so when a test overrides one of them, that field is what causes the
 * refusal.
 */
const newUser = (username: string, businessId = 'b1') => ({
  businessId,
  username,
  fullName: 'Ana Pérez',
  role: 'Cajero',
  password: 'clave-segura',
});

describe('createUser', () => {
  it('keeps the name as written and finds it in any case, with an argon2id hash of the password', async () => {
    const db = await database();
    const user = await createUser(db, newUser(' Ana.Perez '), NOW);
    // The outer blanks are trimmed from both values, but only the key is lowercased: " Ana.Perez "
    // is stored as "Ana.Perez" under "ana.perez".
    expect(user).toMatchObject({ username: 'Ana.Perez', username_key: 'ana.perez', role: 'Cajero', active: 1 });
    expect(user.password_hash).toMatch(/^\$argon2id\$/);
    expect(await verifyPassword(user.password_hash, 'clave-segura')).toBe(true);
    expect(await findUser(db, 'b1', 'ANA.PEREZ')).toEqual(user);
    expect(await findUser(db, 'b2', 'ana.perez')).toBeUndefined();
  });

  it('refuses a name the business already has in another case, but not one of another business', async () => {
    const db = await database();
    await createUser(db, newUser('ana'), NOW);
    // The message quotes the name as it was just typed, not the "ana" already stored.
    await expect(createUser(db, newUser('ANA'), NOW)).rejects.toThrow('El negocio ya tiene un usuario "ANA".');
    await expect(createUser(db, newUser('ana', 'b2'), NOW)).resolves.toMatchObject({ business_id: 'b2' });
  });

  // "ana perez" fails on its inner space, since only outer blanks are trimmed; the full name of
  // two blanks is empty once trimmed.
  it.each([
    [{ username: 'ana perez' }, /nombre de usuario/],
    [{ username: '' }, /nombre de usuario/],
    [{ fullName: '  ' }, /nombre completo/],
    [{ role: 'Jefe' }, /El rol "Jefe" no existe\. Los roles válidos son: Administrador, Supervisor, .*Delivery\./],
  ])('refuses %j', async (change, message) => {
    const db = await database();
    await expect(createUser(db, { ...newUser('ana'), ...change }, NOW)).rejects.toThrow(message);
    // The rules are checked before the insert, so the refused call above left no user behind and
    // this one starts from the same state.
    await expect(createUser(db, { ...newUser('ana'), ...change }, NOW)).rejects.toBeInstanceOf(UserRuleError);
  });
});

describe('checkedRole', () => {
  it('takes every label in any case, and gives it back as written', () => {
    for (const label of ROLE_LABELS) expect(checkedRole(` ${label.toUpperCase()} `)).toBe(label);
  });
});

describe('changing a user', () => {
  it('disabling revokes every open session of the user', async () => {
    const db = await database();
    const user = await createUser(db, newUser('ana'), NOW);
    const session = {
      user_id: user.id,
      business_id: 'b1',
      device_id: 'd1',
      created_at: '2025-01-06',
      expires_at: '2025-02-06',
      revoked_at: null,
    };
    // Two open sessions of one user, as from two sign-ins, show that revoking goes by user id and
    // does not stop at the first row.
    await insertSession(db, { ...session, id: 's1', token_hash: 'h1' });
    await insertSession(db, { ...session, id: 's2', token_hash: 'h2' });
    await setUserActive(db, user.id, false, NOW);
    expect(await findUser(db, 'b1', 'ana')).toMatchObject({ active: 0, updated_at: new Date(NOW).toISOString() });
    for (const id of ['s1', 's2']) {
      expect((await findSessionWithUser(db, id))?.session).toMatchObject({ revoked_at: new Date(NOW).toISOString() });
    }
  });

  it('sets a role and a password', async () => {
    const db = await database();
    const user = await createUser(db, newUser('ana'), NOW);
    expect(await setUserRole(db, user.id, 'supervisor', NOW)).toBe('Supervisor');
    // The role is checked before the update, so this refusal leaves "Supervisor" in place for the
    // read below.
    await expect(setUserRole(db, user.id, 'Jefe', NOW)).rejects.toThrow(/no existe/);
    await setUserPassword(db, user.id, 'otra-clave', NOW);
    const changed = await findUser(db, 'b1', 'ana');
    expect(changed?.role).toBe('Supervisor');
    expect(await verifyPassword(changed?.password_hash ?? '', 'otra-clave')).toBe(true);
  });
});
