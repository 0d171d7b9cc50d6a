/*
 * Exercises the RNC and cédula check end to end: a signed-in GET goes through the route, the
 * service and the register query, and the JSON answer is compared whole. The check helper builds a
 * fixture, fills the register and signs a cashier in, then makes the call, so the register's
 * content is part of each case. The cases cover numbers judged by their check digit alone, numbers
 * the register lists, and a caller with no session.
 */
import { describe, expect, it } from 'vitest';
import type { RncCheck } from '../../contract/fiscal';
import { signInData, signInFixture } from '../identity/signIn.fixture';
import { upsertTaxpayers } from './store';

/**
 * The status is expected to be 200 for bad numbers too: a wrong number is a successful answer
 * whose data says valid is false, not a failure envelope.
 */
async function check(rnc: string, listed: Parameters<typeof upsertTaxpayers>[1] = []): Promise<RncCheck> {
  const { addUser, login, call, db } = await signInFixture();
  // Must come before the call, since the service looks the number up during the request. With the
  // default empty list upsertTaxpayers returns without a query. The timestamp only fills
  // updated_at, which the answer does not carry.
  await upsertTaxpayers(db, listed, '2025-01-06T12:00:00.000Z');
  await addUser('cajero');
  const { accessToken } = signInData(await login({ username: 'cajero' }));
  // Encoding keeps dashes, spaces or an empty text intact in the query string, so the service gets
  // exactly what the case typed.
  const response = await call('GET', `/fiscal/validate-rnc?rnc=${encodeURIComponent(rnc)}`, accessToken);
  expect(response.statusCode).toBe(200);
  return response.json<{ data: RncCheck }>().data;
}

/**
 * Both texts are spelled out instead of imported from the service, so a change of wording there
 * fails these tests.
 */
const LENGTH = 'El número debe tener 9 dígitos (RNC) u 11 dígitos (cédula).';
const CHECK_DIGIT = 'RNC o cédula con dígito verificador incorrecto.';

describe('GET /fiscal/validate-rnc', () => {
  // For 101850043 the weighted sum is 7 + 8 + 48 + 25 + 8 = 96; 96 mod 11 is 8, and ((10 − 8) mod
  // 9) + 1 = 3, the last digit, so a final 4 fails. For 00113918205 the Luhn sum is 30; ending in
  // 4 it is 29 and fails.
  it.each([
    ['101850043', { valid: true, formatted: '1-01-85004-3', registered: false }],
    ['1-01-85004-3', { valid: true, formatted: '1-01-85004-3', registered: false }],
    ['001-1391820-5', { valid: true, formatted: '001-1391820-5', registered: false }],
    ['101850044', { valid: false, error: CHECK_DIGIT, formatted: '1-01-85004-4', registered: false }],
    ['00113918204', { valid: false, error: CHECK_DIGIT, formatted: '001-1391820-4', registered: false }],
    ['10185004', { valid: false, error: LENGTH }],
    ['1018500431', { valid: false, error: LENGTH }],
    ['', { valid: false, error: LENGTH }],
  ])('judges %j', async (rnc, outcome) => {
    // Compares the whole object: a wrong length must come back without formatted or registered,
    // because the service returns before it formats or looks anything up, while a wrong check
    // digit carries both.
    expect(await check(rnc)).toEqual(outcome);
  });

  it('adds what the register says of a number it lists', async () => {
    const listed = [{ rnc: '101850043', razonSocial: 'EMPRESA DEMO DE SERVICIOS SRL', estado: 'ACTIVO' }];
    expect(await check('101850043', listed)).toEqual({
      valid: true,
      formatted: '1-01-85004-3',
      registered: true,
      razonSocial: 'EMPRESA DEMO DE SERVICIOS SRL',
      estado: 'ACTIVO',
    });
  });

  // The check digit fails here (Luhn sum 29), yet the listing wins. The null estado must be left
  // out of the answer: sent as null it would make toEqual fail.
  it('takes a listed number as valid whatever its check digit', async () => {
    const listed = [{ rnc: '00113918204', razonSocial: 'CÉDULA ANTIGUA', estado: null }];
    expect(await check('001-1391820-4', listed)).toEqual({
      valid: true,
      formatted: '001-1391820-4',
      registered: true,
      razonSocial: 'CÉDULA ANTIGUA',
    });
  });

  // Uses app.inject directly, with no token in the headers. The number is one the other cases
  // accept, so the 401 comes from the missing session and not from the query.
  it('is closed to callers without a session', async () => {
    const { app } = await signInFixture();
    const response = await app.inject({
      url: '/fiscal/validate-rnc?rnc=101850043',
      headers: { 'content-type': 'application/json' },
    });
    expect(response.statusCode).toBe(401);
  });
});
