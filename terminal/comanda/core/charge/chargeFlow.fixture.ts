// A charge flow over a real table-service session state and a fake server, with everything the
// screen would be told recorded.
import { vi } from 'vitest';
import type { Account } from '../../../../contract/comanda';
import { ApiError } from '../../../session/apiError';
import type { CloseAnswer } from '../comandaApi';
import type { Notice } from '../notice';
import type { ChargeAttempt } from '../paymentAttemptStore';
import { createSessionState } from '../sessionState';
import { createChargeFlow, type ChargeFlowDeps } from './chargeFlow';
import type { ChargeEngineOptions, ChargeResult } from './chargeTypes';

/** Account "o-7", waiting for its charge at revision 3. */
export function porCobrar(overrides: Partial<Account> = {}): Account {
  // Subtotal and tax add up to the total, 1059.32 + 190.68 = 1250, the same amount as the 125000
  // cents of the card charge below. Overrides are spread last, so they win over the defaults.
  return {
    id: 'o-7',
    tableId: 't-2',
    tableName: 'Terraza 2',
    status: 'PRECUENTA',
    revision: 3,
    openedAt: '2026-03-02T20:15:00Z',
    waiterName: 'Rosa',
    guests: 4,
    note: null,
    items: [],
    totals: { subtotal: 1059.32, tax: 190.68, tip: 0, total: 1250 },
    ...overrides,
  };
}

export function closed(overrides: Partial<CloseAnswer> = {}): CloseAnswer {
  // Same order and totals as the waiting account, so a test that must tell the server's total from
  // the one shown has to override `totals`.
  return {
    orderId: 'o-7',
    status: 'CERRADA',
    saleId: 's-91',
    ncf: 'B0200000045',
    ncfType: 'B02',
    replayed: false,
    totals: { subtotal: 1059.32, tax: 190.68, tip: 0, total: 1250 },
    receiptText: '',
    receiptHtml: '',
    receiptEscposB64: '',
    ...overrides,
  };
}

/**
 * The default message names the code, which makes the server's own text easy to recognise in a
 * notice.
 */
export const refusal = (code: string, status = 409, message = `texto de ${code}`) =>
  new ApiError(message, status, code);

/** What an unconfirmed card charge of "o-7" for RD$ 1,250.00 looks like. */
export function openAttempt(overrides: Partial<ChargeAttempt> = {}): ChargeAttempt {
  // The key differs from the "clave-1", "clave-2" that the harness generates, so a test can tell a
  // resent key from a new one.
  return {
    orderId: 'o-7',
    clave: 'clave-previa',
    revision: 3,
    metodo: 'TARJETA',
    totalCentavos: 125000,
    tarjetaCentavos: null,
    efectivoCentavos: null,
    payment: { method: 'TARJETA' },
    desconocido: true,
    conflicto: false,
    resumen: 'RD$ 1,250.00 con tarjeta',
    ...overrides,
  };
}

/**
 * An Error in the list becomes a rejected read; an account becomes a successful one.
 */
type Answer<T> = T | Error;

/** `orders` answers GET /orders/:id in turn (the last one repeats). */
export function chargeHarness(
  close: (orderId: string) => Promise<CloseAnswer>,
  orders: Answer<Account>[] = [porCobrar()],
  options: Partial<ChargeEngineOptions> = {},
) {
  // Made anew for each harness, so attempts and the POS mark don't pass from one test to another.
  const state = createSessionState();
  const notices: Notice[] = [];
  const results: (ChargeResult | null)[] = [];
  let keys = 0;
  let reads = 0;
  const api = {
    close: vi.fn((...[orderId]: Parameters<ChargeFlowDeps['api']['close']>) => close(String(orderId))),
    order: vi.fn(() => {
      // With two entries the reads give first, second, second; rejected reads move the position on
      // too.
      const next = orders[Math.min(reads, orders.length - 1)];
      reads += 1;
      // An empty list has no entry to repeat, so the read fails instead of resolving with
      // undefined.
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('sin cuenta'))
        : Promise.resolve(next);
    }),
  };
  // Charging is allowed by default; `options` comes last so that a test can forbid it or go
  // offline.
  const screen: ChargeEngineOptions = {
    puedeCobrar: true,
    offline: false,
    waiterMode: false,
    setNotice: (notice) => notices.push(notice),
    onSessionDead: vi.fn(),
    onReadOnly: vi.fn(),
    onRefresh: vi.fn(),
    onAccount: vi.fn(),
    ...options,
  };
  const busy: boolean[] = [];
  // The flow writes to the same store that `attempt()` reads, so tests see the attempt exactly as
  // the flow left it.
  const flow = createChargeFlow({
    api,
    attempts: state.payments,
    sessionGeneration: state.generation,
    setCobroApagado: state.setCobroApagado,
    // Counted keys are predictable: the first charge of a harness uses "clave-1".
    newKey: () => {
      keys += 1;
      return `clave-${String(keys)}`;
    },
    options: screen,
    onBusyChange: (value) => busy.push(value),
    onResult: (result) => results.push(result),
  });
  return {
    state,
    api,
    screen,
    flow,
    notices,
    results,
    busy,
    /** The last thing the notice area was given. */
    lastNotice: (): Notice | undefined => notices[notices.length - 1],
    // Looked up at call time, so it can be read in the middle of a request as well as after it.
    attempt: () => state.payments.obtener('o-7'),
    /** A card charge of the whole account. */
    chargeByCard: () => flow.cobrar(porCobrar(), 'TARJETA', 125000, null, null),
  };
}
