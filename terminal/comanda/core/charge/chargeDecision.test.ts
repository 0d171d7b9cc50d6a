/*
 * Checks the charging rules by changing a few facts of a person who may charge and comparing the
 * whole decision. One table starts from a cashier and the other from a waiter signed in with a
 * PIN, since the register rules apply to the first and are skipped for the second. Rows that break
 * two rules at once pin down which rule is looked at first.
 */
import { describe, expect, it } from 'vitest';
import { CHARGE_BLOCK_MESSAGES as M, chargeDecision, type ChargeSituation } from './chargeDecision';
import type { ChargeDecision } from './chargeTypes';

/**
 * Passes every rule as it stands, so a different decision comes from the row's own change.
 */
const CASHIER: ChargeSituation = {
  readOnly: false,
  waiterMode: false,
  actorRol: 'Cajero',
  userRol: 'Cajero',
  cobroApagado: null,
  ecfActivo: false,
  cajaAbierta: true,
  offline: false,
};
/**
 * Without any role, waiterMode alone must allow charging; the null register would block a cashier.
 */
const WAITER: ChargeSituation = { ...CASHIER, waiterMode: true, actorRol: null, userRol: null, cajaAbierta: null };

const OK: ChargeDecision = { estado: 'ok' };
const HIDDEN: ChargeDecision = { estado: 'oculto' };
const blocked = (motivo: string): ChargeDecision => ({ estado: 'bloqueado', motivo });

describe('chargeDecision', () => {
  // Order matters here: with cajaAbierta null and offline true the answer is cajaSinConfirmar,
  // because the register is checked before the network.
  it.each<[string, Partial<ChargeSituation>, ChargeDecision]>([
    ['a cashier with everything in order', {}, OK],
    ['each charging role', { actorRol: 'Gerente' }, OK],
    ["the signed-in user's role when the actor has none", { actorRol: null, userRol: 'Supervisor' }, OK],
    ["the actor's role over the user's", { actorRol: 'Camarero', userRol: 'Administrador' }, HIDDEN],
    ['a role that does not charge', { actorRol: 'Camarero', userRol: 'Camarero' }, HIDDEN],
    ['no role at all', { actorRol: null, userRol: null }, HIDDEN],
    [
      'a read-only screen hides charging before anything else',
      { readOnly: true, cobroApagado: 'pos', offline: true },
      HIDDEN,
    ],
    ['the e-CF mark before the facts', { cobroApagado: 'ecf', ecfActivo: false }, blocked(M.ecf)],
    ['the server mark', { cobroApagado: 'pos' }, blocked(M.pos)],
    ['an e-CF business', { ecfActivo: true, cajaAbierta: false }, blocked(M.ecf)],
    ['e-CF not known yet, before the register', { ecfActivo: null, cajaAbierta: null }, blocked(M.ecfSinConfirmar)],
    ['register not known yet', { cajaAbierta: null, offline: true }, blocked(M.cajaSinConfirmar)],
    ['register closed', { cajaAbierta: false, offline: true }, blocked(M.cajaCerrada)],
    ['offline', { offline: true }, blocked(M.offline)],
  ])('%s', (_name, change, decision) => {
    expect(chargeDecision({ ...CASHIER, ...change })).toEqual(decision);
  });

  it.each<[string, Partial<ChargeSituation>, ChargeDecision]>([
    ['a PIN waiter charges without a register of their own', {}, OK],
    ['whatever register state was left', { cajaAbierta: false }, OK],
    ['but not on a read-only screen', { readOnly: true }, HIDDEN],
    ['nor in an e-CF business', { ecfActivo: true }, blocked(M.ecf)],
    ['nor offline', { offline: true }, blocked(M.offline)],
  ])('%s', (_name, change, decision) => {
    // The row's change is spread last, so it replaces the waiter's value.
    expect(chargeDecision({ ...WAITER, ...change })).toEqual(decision);
  });
});
