// The floor plan on a memory router with a scripted server: the table list, the accounts and
// the change feed are answered by mocks, and each further load is one tick of the feed.
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import type { Account, TableEntry } from '../../../contract/comanda';
import { fakePollerEnv } from '../../session/pollerEnv.fixture';
import { chargeSheetServices } from '../core/charge/chargeSheet.fixture';
import type { ChargeDecision } from '../core/charge/chargeTypes';
import type { KitchenTicketPrinter } from '../core/kitchenTickets';
import type { ComandaApi } from '../core/comandaApi';
import { createDraftStore } from '../core/draftStore';
import type { FeedEvent } from '../core/liveFeed';
import { account } from './account.fixture';
import { FloorPlanScreen, type FloorPlanServices } from './FloorPlanScreen';

/**
 * Builds the screen's services around mocks and returns the handles a test steers them by. `first`
 * answers the table list until nextLoad replaces it, and `decision` stays the same for the life of
 * the harness. Fake timers must be on before render or nextLoad is called, because both advance
 * vitest's clock.
 */
export function floorPlanHarness(first: TableEntry[], decision: ChargeDecision = { estado: 'oculto' }) {
  const charge = chargeSheetServices();
  const recargar = vi.fn();
  // Events waiting for the next poll: nextLoad adds to it and sync empties it.
  const pending: FeedEvent[] = [];
  let cursor = 0;
  // openTable, addItems, fire and precuenta have no answer of their own and return undefined, so a
  // test that reaches them must script one first. The account calls echo the requested id in the
  // account they return.
  const api = {
    tables: vi.fn<ComandaApi['tables']>(() => Promise.resolve(first)),
    order: vi.fn<ComandaApi['order']>((orderId) => Promise.resolve(account(String(orderId)))),
    openTable: vi.fn<ComandaApi['openTable']>(),
    addItems: vi.fn<ComandaApi['addItems']>(),
    fire: vi.fn<ComandaApi['fire']>(),
    precuenta: vi.fn<ComandaApi['precuenta']>(),
    menu: vi.fn<ComandaApi['menu']>(() => Promise.resolve({ categories: [], products: [], optionGroups: [] })),
    prep: vi.fn<ComandaApi['prep']>((orderId) => Promise.resolve(account(String(orderId)))),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(() =>
      Promise.resolve({ token: 'tok', supervisorName: 'Marta' }),
    ),
    voidItem: vi.fn<ComandaApi['voidItem']>((orderId) => Promise.resolve(account(String(orderId)))),
    staff: vi.fn<ComandaApi['staff']>(() => Promise.resolve({ users: [], waiters: [] })),
    assign: vi.fn<ComandaApi['assign']>((orderId) => Promise.resolve(account(String(orderId)))),
    transfer: vi.fn<ComandaApi['transfer']>((orderId) => Promise.resolve(account(String(orderId)))),
    batchTickets: vi.fn<ComandaApi['batchTickets']>(() => Promise.resolve([])),
  };
  // Shared by the two assignment functions below and by the reader handed to the test.
  let assignmentUnsupported = false;
  const tickets = {
    afterFire: vi.fn<KitchenTicketPrinter['afterFire']>(() => Promise.resolve([])),
    reprint: vi.fn<KitchenTicketPrinter['reprint']>(() => Promise.resolve([])),
  };
  // Each poll moves the cursor on by one. splice(0) takes the waiting events out of the queue, so
  // an event is delivered once and later polls come back empty.
  const sync = vi.fn(() => {
    cursor += 1;
    return Promise.resolve({ cursor, eventos: pending.splice(0), hayMas: false, resync: false });
  });
  const services: FloorPlanServices = {
    api,
    drafts: createDraftStore(),
    generation: () => 0,
    // Reads the clock at each call, so time follows the fake timers when they replace Date.
    now: () => Date.now(),
    sync,
    pollerEnv: fakePollerEnv().env,
    assignment: {
      unsupported: () => assignmentUnsupported,
      markUnsupported: () => {
        assignmentUnsupported = true;
      },
    },
    tickets,
    charging: { useDecision: () => ({ decision, recargar }), sheet: charge.services },
  };

  return {
    api,
    services,
    tickets,
    /** The charge sheet's flow, total and attempts. */
    charge,
    // A function rather than the value: the boolean would be copied when the harness is built and
    // stay false after markUnsupported.
    assignmentUnsupported: () => assignmentUnsupported,
    /** The feed's polls: a refresh shows as one more. */
    sync,
    // Advancing by 0 ms inside act lets the already resolved answers of the first load settle into
    // the screen before the test looks at it.
    render: async (waiterMode = false) => {
      render(
        <MemoryRouter initialEntries={['/comanda']}>
          <FloorPlanScreen waiterMode={waiterMode} services={services} />
        </MemoryRouter>,
      );
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
    /** One feed tick that brings an event, so the list is loaded again. */
    nextLoad: async (tables: TableEntry[], event: FeedEvent = { tipo: 'MESAS_CAMBIARON' }) => {
      // The new answer and the event must be in place before the clock moves, since the poll that
      // falls within these 6000 ms triggers the reload. The answer also holds for later loads, not
      // just the next one.
      api.tables.mockResolvedValue(tables);
      pending.push(event);
      await act(() => vi.advanceTimersByTimeAsync(6000));
    },
    // Changes what later account requests get, whatever id they ask for; it does not trigger a
    // request itself.
    answerAccount: (shown: Account) => {
      api.order.mockResolvedValue(shown);
    },
  };
}
