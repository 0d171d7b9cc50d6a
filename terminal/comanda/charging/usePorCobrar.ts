// What "Por cobrar" holds and does: the tables polled through the live feed (every event
// reloads the list whole), the last good load, the load error, and opening a tapped account
// in the charge sheet, one at a time.
import { useLayoutEffect, useRef, useState } from 'react';
import type { TableEntry } from '../../../contract/comanda';
import { userMessage } from '../../session/messages';
import type { PollerEnv } from '../../session/poller';
import type { ComandaApi } from '../core/comandaApi';
import { isSessionDead } from '../core/comandaErrors';
import { handleFeedError } from '../core/feedErrorHandler';
import { errorNotice, NO_NOTICE, type Notice } from '../core/notice';
import { useSheetAccount } from '../core/charge/useSheetAccount';
import { useLiveFeed } from '../core/useLiveFeed';

export interface PorCobrarDeps {
  api: Pick<ComandaApi, 'tables' | 'order'>;
  /**
   * Compared before and after each request; an answer that returns under a different number is
   * dropped.
   */
  generation: () => number;
  now: () => number;
  sync: (cursor: number) => Promise<unknown>;
  pollerEnv: PollerEnv;
}

export interface PorCobrarContext {
  waiterMode: boolean;
  onSessionDead: () => void;
}

export function usePorCobrar(deps: PorCobrarDeps, context: PorCobrarContext) {
  // Stays null until a first load succeeds, which sets it apart from an empty list.
  const [tables, setTables] = useState<TableEntry[] | null>(null);
  const [lastLoad, setLastLoad] = useState<number | null>(null);
  const [loadError, setLoadError] = useState('');
  const [fatal, setFatal] = useState(false);
  const [notice, setNotice] = useState<Notice>(NO_NOTICE);
  const [loadingAccount, setLoadingAccount] = useState(false);
  const sheet = useSheetAccount();
  // A ref beside the state, because a second tap can arrive before React has rendered the disabled
  // tiles; the ref changes at once.
  const loading = useRef(false);

  // Holds the newest deps and context for callbacks that finish later, refreshed after each
  // commit, so a request that outlives a render still reports to the current handlers.
  const latest = useRef({ deps, context });
  useLayoutEffect(() => {
    latest.current = { deps, context };
  });

  // Nothing is caught or cleared here: a failed request leaves the last list and its time in place
  // and goes on to the feed's onError. Only a good answer of the same generation clears the error
  // and the fatal mark.
  async function load(): Promise<void> {
    const { api, generation, now } = latest.current.deps;
    const started = generation();
    const list = await api.tables();
    if (generation() !== started) return;
    setTables(list);
    setLastLoad(now());
    setLoadError('');
    setFatal(false);
  }

  const feed = useLiveFeed(
    {
      cargarTodo: load,
      alEventos: load,
      onError: (error: unknown) =>
        handleFeedError(error, {
          waiterMode: latest.current.context.waiterMode,
          onSessionDead: latest.current.context.onSessionDead,
          setLoadError,
          markFatal: () => {
            setFatal(true);
          },
        }),
    },
    deps.sync,
    deps.pollerEnv,
  );

  /** Loads the tapped account and opens the sheet on it; taps meanwhile are ignored. */
  async function openAccount(orderId: string): Promise<void> {
    if (loading.current) return;
    loading.current = true;
    setLoadingAccount(true);
    setNotice(NO_NOTICE);
    const { api, generation } = latest.current.deps;
    // If the generation changes while the request runs, a good answer opens no sheet, and a
    // failure shows no notice and ends no session.
    const started = generation();
    try {
      const account = await api.order(orderId);
      if (generation() === started) sheet.open(account);
    } catch (error) {
      if (generation() !== started) return;
      const { context: ctx } = latest.current;
      if (isSessionDead(error, ctx.waiterMode)) ctx.onSessionDead();
      else setNotice(errorNotice(userMessage(error)));
    } finally {
      // Runs after the early return in catch as well, so a dropped failure can't leave the taps
      // blocked.
      loading.current = false;
      setLoadingAccount(false);
    }
  }

  return {
    tables,
    lastLoad,
    loadError,
    fatal,
    notice,
    setNotice,
    loadingAccount,
    openAccount,
    sheet,
    /** The poll at once. */
    refresh: feed.ahora,
    reloadAll: feed.recargarTodo,
  };
}
