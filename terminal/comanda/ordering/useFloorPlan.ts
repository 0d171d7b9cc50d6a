// The floor plan's view state and its work: the full reload and the event handling the live
// feed runs, selecting a table and following its account, opening a free table with a key that
// survives an uncertain answer, and going back to the list.
import { useLayoutEffect, useRef, useState } from 'react';
import type { Account, AccountLine, TableEntry } from '../../../contract/comanda';
import { isTransient } from '../../session/isTransient';
import { isRecord } from '../../session/jsonFields';
import { userMessage } from '../../session/messages';
import type { PollerEnv } from '../../session/poller';
import type { ComandaApi, OpenTableInput } from '../core/comandaApi';
import { isBackOfficeSessionError, isSessionDead } from '../core/comandaErrors';
import type { DraftStore } from '../core/draftStore';
import { handleFeedError } from '../core/feedErrorHandler';
import { operationSlot, type IdempotencyKeyCache } from '../core/idempotencyKeyCache';
import type { FeedEvent } from '../core/liveFeed';
import { useLiveFeed } from '../core/useLiveFeed';
import { accountSignature } from './accountSignature';
import { errorNotice, infoNotice, NO_NOTICE, type Notice } from '../core/notice';
import { NO_READY_WATCH, afterLoad, type ReadyWatch } from './readyNotices';
import { followSelection, type Selection } from './selectionFollow';
import { isMine, type Me } from './tableOwnership';

export const ALREADY_MINE = 'La cuenta de esta mesa ya estaba abierta a su nombre: se abrió.';
export const ALREADY_OTHERS = 'Otra persona ya había abierto esta mesa: se abrió su cuenta.';

export type FloorPlanApi = Pick<ComandaApi, 'tables' | 'order' | 'openTable'>;

export interface FloorPlanDeps {
  api: FloorPlanApi;
  drafts: DraftStore;
  keys: IdempotencyKeyCache;
  generation: () => number;
  now: () => number;
  sync: (cursor: number) => Promise<unknown>;
  pollerEnv: PollerEnv;
}

/** What the screen knows when the work runs, read afresh at each step. */
export interface FloorPlanContext {
  me: Me;
  puedeEscribir: boolean;
  offline: boolean;
  waiterMode: boolean;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
}

/**
 * Gives an empty string when there is no text code, so `openFailed` passes on to its checks by
 * kind of error.
 */
function codeOf(error: unknown): string {
  return isRecord(error) && typeof error.code === 'string' ? error.code : '';
}

/**
 * Free tables add nothing, so the result is exactly the accounts whose drafts survive a purge.
 */
function openOrderIds(tables: readonly TableEntry[]): string[] {
  return tables.flatMap((table) => (table.order ? [table.order.id] : []));
}

/**
 * Two streams of work meet here: the feed runs `reload`, while taps run `selectTable` and
 * `openTable`. Either may finish while the other waits for the server, so the selection, the shown
 * account and the last signature live in refs as well as, where drawn, in state. Work that comes
 * back from a wait checks those refs and the generation before it writes.
 */
export function useFloorPlan(deps: FloorPlanDeps, context: FloorPlanContext) {
  const [tables, setTables] = useState<TableEntry[] | null>(null);
  const [loadError, setLoadError] = useState('');
  const [fatal, setFatal] = useState(false);
  const [notice, setNotice] = useState<Notice>(NO_NOTICE);
  const [lastLoad, setLastLoad] = useState<number | null>(null);
  const [ready, setReady] = useState<ReadyWatch>(NO_READY_WATCH);
  const [selection, setSelectionState] = useState<Selection | null>(null);
  const [account, setAccountState] = useState<Account | null>(null);
  const [accountError, setAccountError] = useState('');
  // Holds the id rather than the entry: the dialog's table is looked up in the current list at
  // every draw, and the dialog has none once that table is gone.
  const [dialogTableId, setDialogTableId] = useState<string | null>(null);
  const [openingTableId, setOpeningTableId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [voidLine, setVoidLine] = useState<AccountLine | null>(null);
  const [correctLine, setCorrectLine] = useState<AccountLine | null>(null);
  const [assignOpen, setAssignOpen] = useState(false);
  const [transferOpen, setTransferOpen] = useState(false);
  // The server answered that it has no assignment: nothing offers it again on this screen.
  const [noAssignment, setNoAssignment] = useState(false);

  // Async work reads these at each step, never a stale draw's copy.
  const latest = useRef({ deps, context });
  // Without a dependency list this runs after every commit, before the browser paints.
  useLayoutEffect(() => {
    latest.current = { deps, context };
  });
  const selected = useRef<Selection | null>(null);
  const shown = useRef<Account | null>(null);
  // Signature of the selected account's summary in the last list looked at; empty switches that
  // comparison off in `followSelection`.
  const signature = useRef('');
  // Counts successful openings. A reload compares it before and after its request: if it went from
  // 0 to 1, the list may lack the new account.
  const openedCount = useRef(0);
  // A ref, because a second tap can come before the draw that shows `openingTableId`.
  const opening = useRef(false);

  // The ref changes at once and the state only with the next draw. Writing one without the other
  // would let async work act on a selection the screen no longer shows.
  const setSelection = (next: Selection | null) => {
    selected.current = next;
    setSelectionState(next);
  };
  const setAccount = (next: Account | null) => {
    shown.current = next;
    setAccountState(next);
  };

  const onFeedError = (error: unknown) =>
    handleFeedError(error, {
      waiterMode: latest.current.context.waiterMode,
      onSessionDead: latest.current.context.onSessionDead,
      setLoadError,
      markFatal: () => {
        setFatal(true);
      },
    });

  function storeList(list: TableEntry[]): void {
    setTables(list);
    setLastLoad(latest.current.deps.now());
  }

  // Fetches the account and shows it only if it is still wanted when it arrives. A failure is both
  // written beside the account and thrown on to the caller.
  async function loadAccount(orderId: string): Promise<void> {
    const { api, generation } = latest.current.deps;
    const started = generation();
    try {
      const loaded = await api.order(orderId);
      // A late answer is dropped when the generation changed or another account was selected;
      // otherwise a slow first tap could overwrite the second.
      if (generation() !== started || selected.current?.orderId !== orderId) return;
      setAccount(loaded);
      setAccountError('');
    } catch (error) {
      // A back-office session error isn't written here; it goes only to the caller's handler.
      if (selected.current?.orderId === orderId && !isBackOfficeSessionError(error)) {
        setAccountError(userMessage(error));
      }
      // `showTableAccount` passes this to `onFeedError`; in `reload` it rejects the whole run,
      // which the feed started.
      throw error;
    }
  }

  /** The dialogs that act on the shown account. */
  function closeAccountDialogs(): void {
    setSheetOpen(false);
    setVoidLine(null);
    setCorrectLine(null);
    setAssignOpen(false);
    setTransferOpen(false);
  }

  function closeDetail(): void {
    setSelection(null);
    setAccount(null);
    setAccountError('');
    closeAccountDialogs();
  }

  // Replaces the list, then brings the selected account into line with it. `forced` is asked about
  // the account selected once the list is in, not the one selected when the request began.
  async function reload(forced: (orderId: string) => boolean): Promise<void> {
    const { api, drafts, generation } = latest.current.deps;
    const opened = openedCount.current;
    const started = generation();
    const list = await api.tables();
    // Nothing of the old generation's list is kept, not even the draft purge.
    if (generation() !== started) return;
    storeList(list);
    setLoadError('');
    setFatal(false);
    setReady((watch) => afterLoad(watch, list));
    const openedMeanwhile = openedCount.current !== opened;
    // A reload that began before an opening does not know the new account: it must not lose its draft.
    if (!openedMeanwhile) drafts.purgarExcepto(openOrderIds(list));
    // Read after the wait, since the person may have chosen another table or gone back meanwhile.
    const current = selected.current;
    if (!current) return;
    const follow = followSelection({
      tables: list,
      selection: current,
      account: shown.current,
      signature: signature.current,
      forced: forced(current.orderId),
      openedMeanwhile,
    });
    if (follow.kind === 'keep') return;
    if (follow.kind === 'closed') {
      closeDetail();
      setNotice(infoNotice(follow.notice));
      return;
    }
    if (follow.moved !== null) {
      setSelection(follow.selection);
      setNotice(infoNotice(follow.moved));
    }
    // With no reload due, the account on screen stays and only the signature is renewed.
    if (follow.reload) await loadAccount(follow.selection.orderId);
    // A load that throws skips this line, so the old signature stays and a changed summary still
    // counts as a change at the next list.
    signature.current = follow.signature;
  }

  const feed = useLiveFeed(
    {
      cargarTodo: () => reload(() => false),
      // Any batch of events reloads the list, but the account is forced only when one of them
      // names it.
      alEventos: (eventos: FeedEvent[]) => reload((orderId) => eventos.some((event) => event.orderId === orderId)),
      onError: onFeedError,
    },
    deps.sync,
    deps.pollerEnv,
  );

  // Clears the former account before the request, so it never appears under the new table's
  // selection. The load isn't awaited, and callers can set a notice right after.
  function showTableAccount(table: TableEntry): void {
    if (!table.order) return;
    setNotice(NO_NOTICE);
    setSelection({ tableId: table.id, orderId: table.order.id });
    signature.current = accountSignature(table.order);
    setAccount(null);
    setAccountError('');
    closeAccountDialogs();
    loadAccount(table.order.id).catch(onFeedError);
  }

  function selectTable(table: TableEntry): void {
    if (table.order) {
      showTableAccount(table);
      return;
    }
    const { puedeEscribir, offline } = latest.current.context;
    // On a free table a tap does nothing while offline or without permission to write.
    if (puedeEscribir && !offline) setDialogTableId(table.id);
  }

  // Someone opened the table first: a fresh list tells which account it has now, and that one is
  // shown. If the table is free again by then, only the list changes.
  async function afterAlreadyOpen(tableId: string): Promise<void> {
    try {
      const list = await latest.current.deps.api.tables();
      storeList(list);
      const table = list.find((entry) => entry.id === tableId);
      if (!table?.order) return;
      showTableAccount(table);
      // Must follow `showTableAccount`, which clears the notice.
      setNotice(infoNotice(isMine(table.order, latest.current.context.me) ? ALREADY_MINE : ALREADY_OTHERS));
    } catch (error) {
      setNotice(errorNotice(userMessage(error)));
    }
  }

  async function openFailed(error: unknown, tableId: string): Promise<void> {
    const { context: ctx } = latest.current;
    // Checked first, because a dead session ends the work here with the dialog left as it was.
    if (isSessionDead(error, ctx.waiterMode)) {
      ctx.onSessionDead();
      return;
    }
    setDialogTableId(null);
    const code = codeOf(error);
    if (code === 'ALREADY_OPEN') {
      await afterAlreadyOpen(tableId);
    } else if (code === 'ROL_SOLO_LECTURA') {
      ctx.marcarSoloLectura();
      setNotice(errorNotice(userMessage(error)));
    } else if (isTransient(error)) {
      // The table stays closed on screen and the person is told to tap again; that retry relies on
      // the idempotency key for the same table.
      setNotice(
        errorNotice(
          `${userMessage(error)} No se pudo confirmar si la cuenta se abrió: toque la mesa otra vez, se reintenta sin duplicar.`,
        ),
      );
    } else {
      setNotice(errorNotice(userMessage(error)));
    }
  }

  // Opens a free table, one at a time for the whole screen. The key belongs to the table's slot,
  // so different tables never share one.
  async function openTable(tableId: string, input: OpenTableInput): Promise<void> {
    if (opening.current) return;
    opening.current = true;
    setOpeningTableId(tableId);
    setNotice(NO_NOTICE);
    const { api, keys, generation } = latest.current.deps;
    const started = generation();
    const slot = operationSlot('open', tableId);
    try {
      const opened = await api.openTable(tableId, input, keys.obtener(slot));
      // Done before the generation check, as the server has answered whatever happened to the
      // session meanwhile.
      keys.terminar(slot);
      if (generation() !== started) return;
      // Raised before the new selection is set, so a list requested earlier can't report the new
      // account as closed or purge its draft.
      openedCount.current += 1;
      setDialogTableId(null);
      setSelection({ tableId, orderId: opened.id });
      // The opening returns an account, not a list summary, so there is no signature yet; the next
      // list supplies it.
      signature.current = '';
      setAccount(opened);
      setAccountError('');
      closeAccountDialogs();
      feed.ahora();
    } catch (error) {
      // The error goes with the slot here, unlike after success, since an uncertain answer must
      // leave the key in place for a retry.
      keys.terminar(slot, error);
      if (generation() === started) await openFailed(error, tableId);
    } finally {
      // Runs after `openFailed` too, so no other opening starts while the list for an already open
      // table is still being fetched.
      opening.current = false;
      setOpeningTableId(null);
    }
  }

  return {
    tables,
    loadError,
    fatal,
    notice,
    setNotice,
    lastLoad,
    readyNotices: ready.notices,
    dismissReady: () => {
      setReady((watch) => ({ ...watch, notices: [] }));
    },
    selection,
    account,
    setAccount,
    // Reads the ref, so a callback kept from an earlier draw still gets the current account.
    shownAccount: () => shown.current,
    accountError,
    dialogTable: tables?.find((table) => table.id === dialogTableId) ?? null,
    closeDialog: () => {
      // While an opening is under way the dialog stays; its outcome closes it.
      if (!opening.current) setDialogTableId(null);
    },
    openingTableId,
    sheetOpen,
    setSheetOpen,
    voidLine,
    setVoidLine,
    correctLine,
    setCorrectLine,
    /** Shows an account that arrived from a write, when it is still the shown one. */
    showIfShown: (next: Account) => {
      // An answer for an account the person has left is ignored.
      if (shown.current?.id === next.id) setAccount(next);
    },
    assignOpen,
    setAssignOpen,
    transferOpen,
    setTransferOpen,
    noAssignment,
    markNoAssignment: () => {
      setNoAssignment(true);
      setAssignOpen(false);
    },
    /** A transfer moved the shown account: the selection follows it to its new table. */
    followMoved: (moved: Account) => {
      setSelection({ tableId: moved.tableId, orderId: moved.id });
      // The old signature would make the next list look like a change; empty leaves the comparison
      // to id, revision and status.
      signature.current = '';
    },
    selectTable,
    openTable,
    back: closeDetail,
    feed,
  };
}
