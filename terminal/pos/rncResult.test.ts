/*
 * Checks the two outcomes of an RNC lookup: a refusal with a text to show, or a card that carries
 * the buyer. A number outside the register still counts as valid and gives a card.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_RNC, rncResult } from './rncResult';

describe('rncResult', () => {
  // An empty error text is treated like a missing one, so a refusal never shows a blank message.
  it.each([
    ['the server’s refusal', { valid: false, error: 'El RNC debe tener 9 dígitos.' }, 'El RNC debe tener 9 dígitos.'],
    ['the standard refusal without one', { valid: false }, INVALID_RNC],
    ['the standard refusal for an empty one', { valid: false, error: '' }, INVALID_RNC],
  ])('refuses an invalid number with %s', (_case, check, error) => {
    expect(rncResult(check, '123')).toEqual({ valid: false, error });
  });

  it('shows a registered taxpayer with its name and status', () => {
    const result = rncResult(
      {
        valid: true,
        formatted: '1-01-85004-3',
        razonSocial: 'Comercial Duarte SRL',
        registered: true,
        estado: 'ACTIVO',
      },
      '101850043',
    );
    // The status is joined to the written number with a middle dot.
    expect(result).toMatchObject({
      valid: true,
      card: {
        tag: '✅ Verificado en el padrón',
        name: 'Comercial Duarte SRL',
        detail: '1-01-85004-3 · ACTIVO',
        buyer: { rnc: '101850043', registered: true },
      },
    });
  });

  it('shows a valid number outside the register as usable, without a name', () => {
    const result = rncResult({ valid: true, formatted: '001-1391820-5', registered: false }, '00113918205');
    // The filler name is for display only: buyer.name stays empty. With no status, the detail is
    // the written number alone.
    expect(result).toEqual({
      valid: true,
      card: {
        tag: '⚠️ Válido, sin registro en el padrón',
        name: '(sin razón social en el padrón)',
        detail: '001-1391820-5',
        buyer: { rnc: '00113918205', name: '', formatted: '001-1391820-5', registered: false },
      },
    });
  });
});
