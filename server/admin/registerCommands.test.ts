/*
 * Runs "caja crear" through the whole command line on a database of its own per test: one
 * creation, then the two refusals, a repeated name and an unknown business.
 */
import { describe, expect, it } from 'vitest';
import { adminOn } from './admin.fixture';

const CREATE = ['caja', 'crear', '--negocio', 'COLMADO', '--nombre'];

describe('npm run admin -- caja crear', () => {
  it('adds an active register to the business named by its link code', async () => {
    const { run, db } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    // The spaces around the name must be gone both from the confirmation and from the stored row.
    expect(await run([...CREATE, '  Caja Terraza '])).toMatchObject({
      code: 0,
      out: 'Caja "Caja Terraza" creada en "Colmado Ana".\n',
    });
    const registers = await db.selectFrom('registers').select(['name', 'active']).execute();
    expect(registers).toEqual([{ name: 'Caja Terraza', active: 1 }]);
  });

  it('refuses a name the business already has, whatever its capitals', async () => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    await run([...CREATE, 'Caja 1']);
    // Differs from the first only in its capital; the message quotes the name as typed now, not as
    // stored.
    const again = await run([...CREATE, 'caja 1']);
    expect(again.code).not.toBe(0);
    expect(again.err).toContain('ya tiene una caja llamada "caja 1"');
  });

  // No business is created here, so the lookup by link code fails before any register is
  // considered.
  it('refuses a business that does not exist', async () => {
    const { run } = await adminOn();
    const result = await run([...CREATE, 'Caja 1']);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain('No hay ningún negocio');
  });
});
