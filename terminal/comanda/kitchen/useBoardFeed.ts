// The loader both kitchen boards share: the batches of the chosen area (and only the caller's
// when "mine" is on), polled through the live feed, the ready notices and known areas they
// bring, a display clock, and the preparation changes the cards ask for.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Batch } from '../../../contract/comanda';
import type { PollerEnv } from '../../session/poller';
import type { BatchesQuery, ComandaApi } from '../core/comandaApi';
import { handleFeedError } from '../core/feedErrorHandler';
import { KITCHEN_EVENT_KINDS, type FeedEvent } from '../core/liveFeed';
import { NO_NOTICE, type Notice } from '../core/notice';
import { linesForAction, type PrepAction } from '../core/prepTransitions';
import { usePrepStateChanger } from '../core/usePrepStateChanger';
import { useLiveFeed } from '../core/useLiveFeed';
import type { WritePermission } from '../core/writePermission';
import { afterLoad, NO_READY_WATCH, withAreasOf, type ReadyWatch } from './boardLoad';

/**
 * Ages on screen can lag by up to this long between loads, since only a tick or a load moves the
 * shown time.
 */
export const DISPLAY_CLOCK_MS = 15_000;

/**
 * Passed in rather than imported, so that tests can script the server, the clock and the poller.
 */
export interface BoardServices {
  api: Pick<ComandaApi, 'batches' | 'prep' | 'supervisorVerify'>;
  generation: () => number;
  now: () => number;
  sync: (cursor: number) => Promise<unknown>;
  pollerEnv: PollerEnv;
  /** Ends the waiter's table-service session when a waiter's session dies. */
  resetWaiterSession: () => void;
}

export interface BoardFeedOptions {
  permission: WritePermission;
  offline: boolean;
  waiterMode: boolean;
  /** "" for every area. */
  area: string;
  mio: boolean;
  baseMs?: number;
}

/**
 * One string per filter, so that load and the effect below can compare filters by value; area
 * "bar" with "mine" on gives "bar|1".
 */
const filterKey = ({ area, mio }: BatchesQuery) => `${area}|${mio ? '1' : '0'}`;

export function useBoardFeed(services: BoardServices, options: BoardFeedOptions) {
  const { permission, offline, waiterMode, area, mio } = options;
  const [tandas, setTandas] = useState<Batch[] | null>(null);
  const [recibidoEn, setRecibidoEn] = useState<number | null>(null);
  const [error, setError] = useState('');
  const [fatal, setFatal] = useState(false);
  const [aviso, setAviso] = useState<Notice>(NO_NOTICE);
  const [ready, setReady] = useState<ReadyWatch>(NO_READY_WATCH);
  const [areas, setAreas] = useState<string[]>([]);
  const [clock, setClock] = useState(() => services.now());

  const filter = filterKey({ area, mio });
  // Callbacks that outlive a render read the current props from here instead of the ones they
  // closed over.
  const latest = useRef({ services, options, filter });
  // A layout effect runs before the passive effect that reloads on a new filter, so that load
  // already finds the new filter here. With a plain effect this would hang on the order of
  // declaration.
  useLayoutEffect(() => {
    latest.current = { services, options, filter };
  });

  // Asks for the mode at the moment the session dies: a waiter loses only the table-service
  // session, anyone else is logged out.
  const onSessionDead = () => {
    if (latest.current.options.waiterMode) latest.current.services.resetWaiterSession();
    else void latest.current.options.permission.logout();
  };

  // Fetches the list for the current filter and replaces all that depends on it. A failed request
  // rejects before any state is set, so the old list stays and the caller deals with the error.
  async function load(): Promise<void> {
    const { services: current, options: asked, filter: key } = latest.current;
    // Both the filter key and the session generation are taken before the request, to be compared
    // once the answer is in.
    const started = current.generation();
    const list = await current.api.batches({ area: asked.area, mio: asked.mio });
    // An answer for a filter the user has left, or for another session, shows nothing.
    if (latest.current.filter !== key || current.generation() !== started) return;
    // The receipt time is set with the list because the server's minute counts are only true as of
    // that moment.
    setTandas(list);
    setRecibidoEn(current.now());
    setError('');
    setFatal(false);
    setAreas((known) => withAreasOf(known, list));
    setReady((watch) => afterLoad(watch, list));
  }

  const feed = useLiveFeed(
    {
      cargarTodo: load,
      // Events of other kinds do not touch the kitchen, so they cost no request; several kitchen
      // events together cost one load.
      alEventos: (eventos: FeedEvent[]) =>
        eventos.some((event) => KITCHEN_EVENT_KINDS.has(event.tipo)) ? load() : Promise.resolve(),
      onError: (failure: unknown) =>
        handleFeedError(failure, {
          waiterMode: latest.current.options.waiterMode,
          onSessionDead,
          setLoadError: setError,
          markFatal: () => {
            setFatal(true);
          },
        }),
      ...(options.baseMs === undefined ? {} : { baseMs: options.baseMs }),
    },
    services.sync,
    services.pollerEnv,
  );

  // A new filter starts over: no list, no counts to compare with, and a load at once.
  const shownFilter = useRef(filter);
  const { recargarTodo } = feed;
  // The ref begins with the first filter, so the effect does nothing on mount. Clearing the counts
  // keeps the new filter's ready batches from being announced as news, while the notices already
  // shown stay.
  useEffect(() => {
    if (shownFilter.current === filter) return;
    shownFilter.current = filter;
    setTandas(null);
    setReady((watch) => ({ ...watch, counts: null }));
    recargarTodo();
  }, [filter, recargarTodo]);

  useEffect(() => {
    const timer = setInterval(() => {
      // The larger value wins, so the shown time does not run backwards if the device's clock is
      // set back.
      setClock((shown) => Math.max(shown, latest.current.services.now()));
    }, DISPLAY_CLOCK_MS);
    return () => {
      clearInterval(timer);
    };
  }, []);

  const changer = usePrepStateChanger({
    api: services.api,
    generation: services.generation,
    now: services.now,
    // A function rather than a value, so the permission and mode can be asked for when a change is
    // made.
    context: () => ({ puedeEscribir: permission.puedeEscribir, offline, waiterMode }),
    setNotice: setAviso,
    onSessionDead,
    marcarSoloLectura: permission.marcarSoloLectura,
    // The board has no use for a single account or for the end of a change, as accionarTanda
    // reloads the whole list itself.
    alCuenta: () => undefined,
    alTerminar: () => undefined,
  });

  // Applies the action to those lines of the batch that linesForAction picks, not necessarily to
  // all of them. The account id comes from the batch, the rest from each line.
  async function accionarTanda(batch: Batch, action: PrepAction): Promise<void> {
    const lines = linesForAction(batch.items, action).map((line) => ({
      orderId: batch.orderId,
      id: line.id,
      prepStatus: line.prepStatus,
      name: line.name,
      quantity: line.quantity,
    }));
    // Awaited before the reload, so that the list is not read while the changes are still under
    // way.
    await changer.aplicar(lines, action.target);
    // Whatever the outcome, the board shows what the server now holds; the next poll retries.
    await load().catch(() => undefined);
  }

  // `ahora` is never earlier than the receipt time: a list that arrives between two ticks would
  // otherwise be newer than the clock its ages are measured with.
  return {
    tandas,
    recibidoEn,
    ahora: Math.max(clock, recibidoEn ?? 0),
    error,
    fatal,
    aviso,
    setAviso,
    listas: ready.notices,
    // Empties the notices but keeps the counts, so batches already announced are not announced
    // again at the next load.
    descartarListas: () => {
      setReady((watch) => ({ ...watch, notices: [] }));
    },
    areas,
    puedeEscribir: permission.puedeEscribir,
    offline,
    refrescar: recargarTodo,
    ocupado: changer.busy,
    accionarTanda,
  };
}

export type BoardFeed = ReturnType<typeof useBoardFeed>;
