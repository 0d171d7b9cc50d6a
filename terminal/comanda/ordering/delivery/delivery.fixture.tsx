// The delivery desk on a memory router with a scripted server: delivery calls and table-service
// calls are mocks, and the list's poller runs on fake timers.
import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import type { DeliveryDriver, DeliveryOrder } from '../../../../contract/delivery';
import type { DriverSettlementApi } from '../../../common/useDriverSettlement';
import { fakePollerEnv } from '../../../session/pollerEnv.fixture';
import type { ComandaApi } from '../../core/comandaApi';
import { createDraftStore } from '../../core/draftStore';
import { account } from '../account.fixture';
import type { DeliveryCalls, DeliveryDeskServices } from './deliveryServices';
import { DeliveryScreen } from './DeliveryScreen';

/**
 * Starts from a received delivery with a street address, no driver and no cash due. The overrides
 * are spread last, so a key given as undefined also replaces its default; the status tests drop
 * cashDue that way.
 */
export function deliveryOrder(id: string, overrides: Partial<DeliveryOrder> = {}): DeliveryOrder {
  return {
    id,
    status: 'RECIBIDO',
    customerName: `Cliente ${id}`,
    phone: '809-555-0101',
    address: 'Calle El Sol 12',
    reference: null,
    deliveryFee: 0,
    driverId: null,
    driverName: null,
    cashDue: 0,
    ...overrides,
  };
}

export const DRIVERS: DeliveryDriver[] = [
  { id: 'd1', name: 'Pedro' },
  { id: 'd2', name: 'Juana' },
];

/**
 * Each call builds its own mocks, poller environment and draft store, so calls counted and drafts
 * kept in one test don't reach the next.
 */
export function deliveryHarness(orders: DeliveryOrder[], drivers: DeliveryDriver[] = DRIVERS) {
  const poller = fakePollerEnv();
  // These defaults all succeed. To try a failure or a late answer, a test replaces the behaviour
  // of the returned mock itself.
  const delivery = {
    list: vi.fn<DeliveryCalls['list']>(() => Promise.resolve({ pedidos: orders })),
    drivers: vi.fn<DeliveryCalls['drivers']>(() => Promise.resolve({ repartidores: drivers })),
    quote: vi.fn<DeliveryCalls['quote']>(() => Promise.resolve({ total: 500 })),
    create: vi.fn<DeliveryCalls['create']>(() => Promise.resolve({ orderId: 'new-1' })),
    assignDriver: vi.fn<DeliveryCalls['assignDriver']>(() => Promise.resolve()),
    dispatch: vi.fn<DeliveryCalls['dispatch']>(() => Promise.resolve({ ncf: 'B0200000007', saleId: 71, cashDue: 500 })),
    delivered: vi.fn<DeliveryCalls['delivered']>(() => Promise.resolve()),
  };
  const settlement = {
    pendingByDriver: vi.fn<DriverSettlementApi['pendingByDriver']>(() =>
      Promise.resolve({ cajaId: 'caja-1', repartidores: [] }),
    ),
    settle: vi.fn<DriverSettlementApi['settle']>(() => Promise.resolve({ total: 0, faltante: 0 })),
  };
  // The mocks declared without a function return undefined, not a promise, so a test that reaches
  // them has to script their answer first.
  const api = {
    order: vi.fn<ComandaApi['order']>((orderId) => Promise.resolve(account(String(orderId)))),
    addItems: vi.fn<ComandaApi['addItems']>(),
    fire: vi.fn<ComandaApi['fire']>(() => Promise.resolve({ batchId: 'b1', lines: 1, tickets: [] })),
    precuenta: vi.fn<ComandaApi['precuenta']>(),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(),
    voidItem: vi.fn<ComandaApi['voidItem']>(),
    menu: vi.fn<ComandaApi['menu']>(() => Promise.resolve({ categories: [], products: [], optionGroups: [] })),
  };
  const services: DeliveryDeskServices = {
    delivery,
    settlement,
    api,
    drafts: createDraftStore(),
    generation: () => 0,
    // Reads the clock at call time, so it follows a fake clock installed after the harness was
    // built.
    now: () => Date.now(),
    pollerEnv: poller.env,
  };
  return {
    delivery,
    settlement,
    api,
    services,
    poller,
    /** The list answers these orders from the next load on. */
    answer: (next: DeliveryOrder[]) => {
      // Changes only what the mock answers; the screen keeps its orders until something calls list
      // again.
      delivery.list.mockResolvedValue({ pedidos: next });
    },
    render: async () => {
      render(
        <MemoryRouter initialEntries={['/delivery']}>
          <DeliveryScreen services={services} />
        </MemoryRouter>,
      );
      // Advancing by 0 ms moves no time but lets due timers and the mocks' promises settle inside
      // act. Fake timers must be on before render is called, or this throws.
      await act(() => vi.advanceTimersByTimeAsync(0));
    },
  };
}
