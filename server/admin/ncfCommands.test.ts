import { describe, expect, it } from 'vitest';
import { adminOn } from './admin.fixture';

const LOAD = ['ncf', 'cargar', '--negocio', 'COLMADO', '--tipo', 'b02', '--vence', '2026-12-31'];

describe('npm run admin -- ncf', () => {
  it('loads ranges, refuses one that shares a number, and lists what is left', async () => {
    const { run } = await adminOn();
    expect((await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO'])).code).toBe(0);
    const loaded = await run([...LOAD, '--desde', '1', '--hasta', '100', '--autorizacion', 'DGII-1']);
    expect(loaded).toMatchObject({ code: 0 });
    expect(loaded.out).toContain('B0200000001 a B0200000100');
    const overlapping = await run([...LOAD, '--desde', '100', '--hasta', '200', '--autorizacion', 'DGII-2']);
    expect(overlapping.code).not.toBe(0);
    expect(overlapping.err).toContain('se cruza');
    const unauthorized = await run([...LOAD, '--desde', '101', '--hasta', '200']);
    expect(unauthorized.out).toContain('sin --autorizacion');
    const listed = await run(['ncf', 'listar', '--negocio', 'COLMADO']);
    expect(listed.out).toContain('B0200000001 a B0200000100  quedan 100  vence 2026-12-31  autorización DGII-1');
    expect(listed.out).toContain('autorización (ninguna)');
  });

  it.each([
    [['--desde', '10', '--hasta', '5'], 'igual o mayor'],
    [['--desde', '0', '--hasta', '5'], 'entero de 1'],
    [['--desde', '1', '--hasta', '5', '--vence', '2026-02-30'], 'aaaa-mm-dd'],
    [['--desde', '1', '--hasta', '5', '--vence', '2025-01-04'], 'venció el 2025-01-04'],
  ])('refuses %j', async (options, message) => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    const argv = options.includes('--vence') ? LOAD.slice(0, -2) : LOAD;
    const result = await run([...argv, ...options]);
    expect(result.code).not.toBe(0);
    expect(result.err).toContain(message);
  });

  it('turns the legal tip on and off', async () => {
    const { run } = await adminOn();
    await run(['negocio', 'crear', '--nombre', 'Colmado Ana', '--codigo', 'COLMADO']);
    expect((await run(['propina', 'activar', '--negocio', 'COLMADO', '--tasa', '10'])).out).toContain('10 %');
    expect((await run(['propina', 'desactivar', '--negocio', 'COLMADO'])).out).toContain('ya no cobra');
  });
});
