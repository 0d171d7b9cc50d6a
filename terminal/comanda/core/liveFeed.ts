// Keeps a table-service screen current by polling the server's change feed: a quiet tick costs
// one small GET, events or a resync bring a full reload, and a full reload comes at least every
// 30 s anyway. A server without the feed is served by a full reload at every tick. Timing,
// back-off and pausing are the poller's.
import { COMANDA_EVENT_KINDS } from '../../../contract/comanda';
import { isRecord } from '../../session/jsonFields';
import { startPoller, type PollerEnv } from '../../session/poller';

export interface FeedEvent {
  tipo: string;
  orderId?: string;
}

export interface LiveFeedOptions {
  cargarTodo: () => Promise<unknown>;
  /** The events of one tick, in feed order. */
  alEventos: (eventos: FeedEvent[]) => Promise<unknown>;
  /** Returning true halts the polling until `ahora`, `recargarTodo` or a comeback. */
  onError?: (error: unknown) => unknown;
  baseMs?: number;
}

export interface LiveFeed {
  ahora: () => void;
  recargarTodo: () => void;
  sinSync: () => boolean;
  stop: () => void;
}

export interface LiveFeedDeps {
  sync: (cursor: number) => Promise<unknown>;
  env: PollerEnv;
  /** Told once, when the feed turns out missing. */
  alCambiarSinSync?: () => void;
}

/** Kinds the kitchen boards reload for; the floor plan and the charge list reload on any. */
export const KITCHEN_EVENT_KINDS: ReadonlySet<string> = new Set([
  COMANDA_EVENT_KINDS.batchFired,
  COMANDA_EVENT_KINDS.prepChanged,
  COMANDA_EVENT_KINDS.lineVoided,
  COMANDA_EVENT_KINDS.accountClosed,
  COMANDA_EVENT_KINDS.accountReopened,
  COMANDA_EVENT_KINDS.billRequested,
]);

export const FEED_BASE_MS = 5000;
export const FULL_RELOAD_EVERY_MS = 30_000;
export const SYNC_PAGES_PER_TICK = 10;

/** The server has no change feed: the screen falls back to full reloads. */
export function isSyncUnavailable(error: unknown): boolean {
  if (!isRecord(error)) return false;
  const { status, code } = error;
  if (code === 'PREP_NO_DISPONIBLE') return true;
  return (status === 404 || status === 405) && (code === undefined || code === null || code === 'NOT_FOUND');
}

interface SyncPage {
  cursor: number | undefined;
  eventos: FeedEvent[];
  hayMas: boolean;
  resync: boolean;
}

function readEvents(value: unknown): FeedEvent[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((event) => ({
    tipo: typeof event.tipo === 'string' ? event.tipo : '',
    ...(typeof event.orderId === 'string' ? { orderId: event.orderId } : {}),
  }));
}

function readPage(data: unknown): SyncPage {
  const page = isRecord(data) ? data : {};
  return {
    cursor: typeof page.cursor === 'number' && Number.isFinite(page.cursor) ? page.cursor : undefined,
    eventos: readEvents(page.eventos),
    hayMas: page.hayMas === true,
    resync: page.resync === true,
  };
}

const MISSING = Symbol('sync-less');

export function startLiveFeed(options: () => LiveFeedOptions, deps: LiveFeedDeps): LiveFeed {
  let cursor: number | null = null;
  let syncless = false;
  let lastFullReload = 0;
  let reloadRequested = false;

  async function fullReload(): Promise<void> {
    reloadRequested = false;
    await options().cargarTodo();
    lastFullReload = deps.env.now();
  }

  async function page(position: number): Promise<SyncPage | typeof MISSING> {
    try {
      return readPage(await deps.sync(position));
    } catch (error) {
      if (isSyncUnavailable(error)) return MISSING;
      throw error;
    }
  }

  async function becomeSyncless(): Promise<void> {
    syncless = true;
    deps.alCambiarSinSync?.();
    await fullReload();
  }

  async function tick(): Promise<void> {
    if (syncless) return fullReload();
    if (cursor === null) {
      // The position is taken before the reload, so no change made during it is missed.
      const first = await page(0);
      if (first === MISSING) return becomeSyncless();
      await fullReload();
      cursor = first.cursor ?? 0;
      return;
    }
    let position = cursor;
    const eventos: FeedEvent[] = [];
    for (let read = 0; read < SYNC_PAGES_PER_TICK; read += 1) {
      const answer = await page(position);
      if (answer === MISSING) return becomeSyncless();
      if (answer.resync) {
        await fullReload();
        cursor = answer.cursor ?? 0;
        return;
      }
      eventos.push(...answer.eventos);
      if (answer.cursor !== undefined && answer.cursor !== 0) position = answer.cursor;
      if (!answer.hayMas) break;
    }
    // When handling fails the cursor stays, and the same events come again next tick.
    if (eventos.length > 0) await options().alEventos(eventos);
    cursor = position;
    if (reloadRequested || deps.env.now() - lastFullReload >= FULL_RELOAD_EVERY_MS) await fullReload();
  }

  const poller = startPoller(
    tick,
    () => ({
      baseMs: syncless ? FEED_BASE_MS : (options().baseMs ?? FEED_BASE_MS),
      jitterBase: syncless ? 0 : 0.2,
      jitterRetryAfter: 0.2,
      onError: (error) => options().onError?.(error),
    }),
    deps.env,
  );

  return {
    ahora: () => {
      poller.ahora();
    },
    recargarTodo: () => {
      reloadRequested = true;
      poller.ahora();
    },
    sinSync: () => syncless,
    stop: () => {
      poller.stop();
    },
  };
}
