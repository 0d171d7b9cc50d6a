import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { adminOn } from './admin.fixture';

const CREATE = ['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO'];

async function businessRow(withDb: Awaited<ReturnType<typeof adminOn>>['withDb']) {
  return withDb((db) =>
    db.selectFrom('businesses').select(['name', 'rnc', 'address', 'phone']).executeTakeFirstOrThrow(),
  );
}

describe('npm run admin -- negocio', () => {
  it.each([
    ['an RNC with a wrong check digit', '131234567', 'dígito verificador incorrecto'],
    ['a number of another length', '1312345', '9 dígitos'],
  ])('refuses to create a business with %s and creates none', async (_case, rnc, message) => {
    const { run, withDb } = await adminOn();
    const result = await run([...CREATE, '--rnc', rnc]);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
    expect(await withDb((db) => db.selectFrom('businesses').select('id').execute())).toEqual([]);
  });

  it.each([
    ['131234569', '131234569'],
    ['1-01-85004-3', '101850043'],
    ['001-1391820-5', '00113918205'],
  ])('creates a business with the valid tax id %s, kept as digits', async (typed, stored) => {
    const { run, withDb } = await adminOn();
    expect((await run([...CREATE, '--rnc', typed])).code).toBe(0);
    expect((await businessRow(withDb)).rnc).toBe(stored);
  });

  it('changes only the details given, and refuses a wrong RNC without changing anything', async () => {
    const { run, withDb } = await adminOn();
    await run([...CREATE, '--rnc', '101850043']);
    const details = ['negocio', 'datos', '--negocio', 'COLMADO'];
    const saved = await run([
      ...details,
      '--direccion',
      'Calle El Conde 5, Santo Domingo',
      '--telefono',
      '809-555-0101',
    ]);
    expect(saved.code).toBe(0);
    expect(saved.out).toContain('RNC: 1-01-85004-3');
    expect(saved.out).toContain('teléfono: 809-555-0101');
    const expected = {
      name: 'Colmado Ana',
      rnc: '101850043',
      address: 'Calle El Conde 5, Santo Domingo',
      phone: '809-555-0101',
    };
    expect(await businessRow(withDb)).toEqual(expected);

    const refused = await run([...details, '--rnc', '101850044', '--nombre', 'Otro nombre']);
    expect(refused.code).not.toBe(0);
    expect(refused.err).toContain('dígito verificador incorrecto');
    expect(await businessRow(withDb)).toEqual(expected);

    expect((await run([...details, '--nombre', 'Colmado Ana e Hijos', '--rnc', '131234569'])).code).toBe(0);
    expect(await businessRow(withDb)).toEqual({ ...expected, name: 'Colmado Ana e Hijos', rnc: '131234569' });
  });

  it('accepts the RNC of the examples in the README', async () => {
    const readme = await readFile(new URL('../../README.md', import.meta.url), 'utf8');
    const examples = [...readme.matchAll(/negocio (?:crear|datos) .*?--rnc (\d+)/g)].map((match) => match[1] ?? '');
    expect(examples.length).toBeGreaterThan(0);
    for (const rnc of examples) {
      const { run } = await adminOn();
      expect((await run([...CREATE, '--rnc', rnc])).code, rnc).toBe(0);
    }
  });

  it('names an unknown business', async () => {
    const { run } = await adminOn();
    const result = await run(['negocio', 'datos', '--negocio', 'NADA', '--telefono', '809-555-0101']);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain('No hay ningún negocio');
  });
});
