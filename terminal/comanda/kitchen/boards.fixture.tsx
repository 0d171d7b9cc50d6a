// The kitchen boards on a memory router with a scripted server: the batch list and the
// preparation changes are answered by mocks, and the change feed by a queue of events.
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { vi } from 'vitest';
import type { Batch } from '../../../contract/comanda';
import { fakePollerEnv } from '../../session/pollerEnv.fixture';
import type { ComandaApi } from '../core/comandaApi';
import type { FeedEvent } from '../core/liveFeed';
import { account } from '../ordering/account.fixture';
import type { BoardServices } from './useBoardFeed';

export function boardHarness(first: Batch[]) {
  const pending: FeedEvent[] = [];
  let cursor = 0;
  const api = {
    batches: vi.fn<ComandaApi['batches']>(() => Promise.resolve(first)),
    prep: vi.fn<ComandaApi['prep']>((orderId) => Promise.resolve(account(String(orderId)))),
    supervisorVerify: vi.fn<ComandaApi['supervisorVerify']>(),
  };
  const sync = vi.fn((_cursor: number) => {
    cursor += 1;
    return Promise.resolve({ cursor, eventos: pending.splice(0), hayMas: false, resync: false });
  });
  const services: BoardServices = {
    api,
    generation: () => 0,
    now: () => Date.now(),
    sync,
    pollerEnv: fakePollerEnv().env,
    resetWaiterSession: vi.fn(),
  };
  const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

  return {
    api,
    sync,
    services,
    settle,
    render: async (screen: (services: BoardServices) => ReactElement) => {
      render(<MemoryRouter initialEntries={['/comanda/pedidos']}>{screen(services)}</MemoryRouter>);
      await settle();
    },
    /** One feed tick that brings a kitchen event, so the list is loaded again. */
    nextLoad: async (batches: Batch[], event: FeedEvent = { tipo: 'PREP_CAMBIO' }) => {
      api.batches.mockResolvedValue(batches);
      pending.push(event);
      await act(() => vi.advanceTimersByTimeAsync(6000));
    },
    /** The filters of each load, as the boards asked for them. */
    queries: () => api.batches.mock.calls.map(([query]) => query),
  };
}
