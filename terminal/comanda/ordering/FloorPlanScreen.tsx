// "Salón", the home of table service: every table as a card by zone and state, the account of
// the selected one beside the list (or in its place on a narrow screen), opening free tables,
// and the order sheet. It keeps itself current through the live feed.
import { useState } from 'react';
import type { TableEntry } from '../../../contract/comanda';
import { ErrorBox } from '../../common/ErrorBox';
import { useConnectivity } from '../../session/ConnectivityProvider';
import type { PollerEnv } from '../../session/poller';
import { appPollerEnv } from '../../session/pollerEnv';
import { APP_CHARGE_SHEET_SERVICES, ChargeSheet } from '../core/charge/ChargeSheet';
import { useChargeDecision } from '../core/charge/useChargeDecision';
import type { ComandaApi } from '../core/comandaApi';
import { comandaApi } from '../core/comandaClient';
import {
  assignmentUnsupported,
  draftStore,
  markAssignmentUnsupported,
  resetComandaSession,
  sessionGeneration,
} from '../core/comandaSession';
import type { DraftStore } from '../core/draftStore';
import { createIdempotencyKeyCache } from '../core/idempotencyKeyCache';
import { NoticeLine, OfflineBanner } from '../core/ScreenBanners';
import { useWritePermission } from '../core/useWritePermission';
import { kitchenTicketPrinter, type KitchenTicketPrinter } from '../core/kitchenTickets';
import { AccountDetail, lineRef } from './AccountDetail';
import { currentPerson } from './assignees';
import { AssignWaiterDialog } from './AssignWaiterDialog';
import { ComandaNavBar } from '../core/ComandaNavBar';
import { CorrectPrepDialog } from './CorrectPrepDialog';
import { timeOfDay } from '../core/elapsed';
import { emptyFilterText, passesFilter, type FloorFilter } from './floorFilter';
import frame from '../core/comandaScreen.module.css';
import styles from './FloorPlanScreen.module.css';
import { OpenTableDialog } from './OpenTableDialog';
import { OrderSheet } from './OrderSheet';
import { TableCard } from './TableCard';
import { ALL_ZONES, tableLabel, zonesOf } from '../core/tableNames';
import { useDraft } from './useDraft';
import { freeDestinations } from './transferDestinations';
import { TransferDialog } from './TransferDialog';
import { useFloorAssignment, type AssignmentSession } from './useFloorAssignment';
import { useFloorCharging, type FloorChargingServices } from './useFloorCharging';
import { useFloorPlan } from './useFloorPlan';
import { useKitchenTickets } from './useKitchenTickets';
import { useOrderActions } from './useOrderActions';
import { usePrepStateChanger } from '../core/usePrepStateChanger';
import { VoidLineDialog } from './VoidLineDialog';
import { ZoneTabs } from './ZoneTabs';

export const OFFLINE_BANNER = 'Sin conexión: la comanda queda en solo lectura hasta recuperar la red.';

/**
 * What the screen takes from outside, gathered in one object so that it can run on substitutes.
 * The Pick narrows the client to the calls handed on to the hooks and dialogs below; a hook that
 * needs another call has to have it added here first.
 */
export interface FloorPlanServices {
  api: Pick<
    ComandaApi,
    | 'tables'
    | 'order'
    | 'openTable'
    | 'addItems'
    | 'fire'
    | 'precuenta'
    | 'menu'
    | 'prep'
    | 'supervisorVerify'
    | 'voidItem'
    | 'staff'
    | 'assign'
    | 'transfer'
    | 'batchTickets'
  >;
  drafts: DraftStore;
  /**
   * A function, not a number, so that a hook holding it reads the current generation at the moment
   * it asks instead of the one at render time.
   */
  generation: () => number;
  now: () => number;
  /**
   * The answer is typed unknown, so whoever consumes it must check its shape before reading a
   * field.
   */
  sync: (cursor: number) => Promise<unknown>;
  pollerEnv: PollerEnv;
  assignment: AssignmentSession;
  tickets: KitchenTicketPrinter;
  charging: FloorChargingServices;
}

/**
 * A module constant, so the default parameter of the screen yields the same object on each render.
 */
const APP_SERVICES: FloorPlanServices = {
  api: comandaApi,
  drafts: draftStore,
  generation: sessionGeneration,
  // The arrow looks Date.now up at each call, so a clock replaced later, as fake timers do, is
  // still honoured.
  now: () => Date.now(),
  sync: (cursor) => comandaApi.sync(cursor),
  pollerEnv: appPollerEnv,
  assignment: { unsupported: assignmentUnsupported, markUnsupported: markAssignmentUnsupported },
  tickets: kitchenTicketPrinter,
  charging: { useDecision: useChargeDecision, sheet: APP_CHARGE_SHEET_SERVICES },
};

export interface FloorPlanScreenProps {
  /** Under /mesero: a dead session ends the waiter's session instead of the sign-in. */
  waiterMode?: boolean;
  services?: FloorPlanServices;
}

/**
 * Announces the tables whose food is ready. With no names it renders nothing, so no empty box
 * stays on screen; otherwise the labels are joined with commas into one sentence, and a single
 * button dismisses them all together.
 */
function ReadyNotices({ names, onDismiss }: { names: readonly string[]; onDismiss: () => void }) {
  if (names.length === 0) return null;
  return (
    <div className={styles.ready} role="status">
      <p>
        <span aria-hidden="true">🔔</span> Listo para servir: {names.map(tableLabel).join(', ')}.
      </p>
      <button type="button" className="button" onClick={onDismiss}>
        Entendido
      </button>
    </div>
  );
}

/**
 * Wires the hooks and lays out the result. The order of the hooks matters: the floor comes first
 * because the others write notices and accounts through it, and the tickets come before the order
 * actions because a fired batch is passed to tickets.afterFire. Most of the state on view lives in
 * floor; the component itself keeps just the key cache, the filter and the menu version.
 */
export function FloorPlanScreen({ waiterMode = false, services = APP_SERVICES }: FloorPlanScreenProps) {
  const permission = useWritePermission();
  const { offline } = useConnectivity();
  const { puedeEscribir } = permission;
  // The lazy initializer builds one cache for the life of the screen, and floor, actions and
  // assignment share it. Built in the render body instead, it would be emptied by each render and
  // lose its keys between attempts. A later change of the services prop does not rebuild it.
  const [keys] = useState(() => createIdempotencyKeyCache(services.now));
  const [filter, setFilter] = useState<FloorFilter>({ zone: ALL_ZONES, soloMias: false, soloPorCobrar: false });
  // A counter without meaning of its own: it goes up when an order action reports the menu
  // obsolete, and the order sheet receives it beside loadMenu as the signal that its menu has
  // changed.
  const [menuVersion, setMenuVersion] = useState(0);
  const me = { yoId: permission.yoId, yoTipo: permission.yoTipo };
  // Under waiter mode the comanda session is reset and the app's sign-in is left alone; elsewhere
  // the user is logged out. The same callback goes to the hooks and to the dialogs that load data,
  // so a dead session ends the same way wherever it is noticed.
  const onSessionDead = waiterMode ? resetComandaSession : () => void permission.logout();

  // Owns the table list, the selection, the account shown, the notices and the open or closed
  // state of the dialogs. The remaining hooks change what is on screen through its setters instead
  // of keeping copies.
  const floor = useFloorPlan(
    { ...services, keys },
    { me, puedeEscribir, offline, waiterMode, onSessionDead, marcarSoloLectura: permission.marcarSoloLectura },
  );
  const tickets = useKitchenTickets({
    printer: services.tickets,
    api: services.api,
    generation: services.generation,
    waiterMode,
    setNotice: floor.setNotice,
    onSessionDead,
  });
  // Sending, firing, asking for the bill and voiding. A successful action has two ways back to the
  // screen: showAccount puts an account in place directly, and refresh asks the feed to run now so
  // that the table list follows.
  const actions = useOrderActions({
    api: services.api,
    drafts: services.drafts,
    keys,
    generation: services.generation,
    // Called when an action needs it, so the account is the one shown at that moment. The three
    // flags are those of the render that created this closure.
    context: () => ({ account: floor.shownAccount(), puedeEscribir, offline, waiterMode }),
    showAccount: floor.setAccount,
    setNotice: floor.setNotice,
    onSessionDead,
    marcarSoloLectura: permission.marcarSoloLectura,
    refresh: floor.feed.ahora,
    // The functional update counts from the latest value, so two reports before a render raise the
    // version by two and neither is lost.
    onMenuObsolete: () => {
      setMenuVersion((version) => version + 1);
    },
    onFired: tickets.afterFire,
  });
  // Changes the kitchen state of lines, both for serving and for corrections. Unlike the order
  // actions, its context carries no account: the lines come in as arguments. A resulting account
  // goes through showIfShown and not setAccount, since the waiter may have moved to another table
  // meanwhile.
  const prep = usePrepStateChanger({
    api: services.api,
    now: services.now,
    generation: services.generation,
    context: () => ({ puedeEscribir, offline, waiterMode }),
    setNotice: floor.setNotice,
    onSessionDead,
    marcarSoloLectura: permission.marcarSoloLectura,
    alCuenta: floor.showIfShown,
    alTerminar: floor.feed.ahora,
  });
  // Assigning a waiter and transferring to another table. The floor is spread with a refresh
  // added, because the hook expects that function on the floor itself while here it lives under
  // feed. The account is also passed separately, as the value of this render, next to the context
  // that reads it on demand.
  const assignment = useFloorAssignment(
    {
      api: services.api,
      keys,
      generation: services.generation,
      session: services.assignment,
      context: () => ({ account: floor.shownAccount(), puedeEscribir, offline, waiterMode }),
      floor: { ...floor, refresh: floor.feed.ahora },
      onSessionDead,
      marcarSoloLectura: permission.marcarSoloLectura,
    },
    floor.account,
  );
  const { account, selection, tables } = floor;
  // Decides what the account panel offers for charging and which account the charge sheet shows.
  // Without a signed-in actor the role is passed as null, not left undefined.
  const charging = useFloorCharging(
    services.charging,
    { actorRol: permission.actor?.rol ?? null, waiterMode, readOnly: !puedeEscribir, offline },
    account,
  );
  // The first action in progress, or null when all three are idle. With actions and prep idle and
  // an assignment running, busy is 'asignar'. The account panel and the transfer dialog use this
  // joint value; the assign dialog and the order sheet look at their own hook's.
  const busy = actions.busy ?? prep.busy ?? assignment.actions.busy;
  const draft = useDraft(services.drafts, account?.id ?? null);
  // The moment that elapsed times are measured against: that of the last load, so cards and
  // account agree with the data they show. The clock stands in until a first load has arrived.
  const reference = floor.lastLoad ?? services.now();

  // Sends the draft, with or without firing it to the kitchen, and closes the sheet if nothing is
  // left in it. The order id is read before sending, so the draft checked afterwards belongs to
  // that account even if the selection has changed. Lines still in the draft keep the sheet open,
  // so the waiter can see what was not sent.
  const sendDraft = (conCocina: boolean) => {
    const orderId = account?.id;
    void actions.enviarTanda(conCocina).then(() => {
      if (orderId !== undefined && services.drafts.obtener(orderId).lineas.length === 0) floor.setSheetOpen(false);
    });
  };

  // Text for the error box above the list: empty without an error, the bare error if nothing was
  // ever loaded, and otherwise the error followed by the time of the data still on screen, so that
  // old tables are not taken for current ones.
  const errorWithList =
    floor.loadError === ''
      ? ''
      : floor.lastLoad === null
        ? floor.loadError
        : `${floor.loadError} Mostrando lo último recibido a las ${timeOfDay(floor.lastLoad)}.`;

  // One element used in two places that exclude each other: inside the body when there is no list,
  // and above the list when there is one.
  const retry = (
    <button type="button" className="button" onClick={floor.feed.recargarTodo}>
      Reintentar
    </button>
  );

  // The main area, in order of what is known: no list yet (loading or failed), an empty list, then
  // the floor. Null and empty must stay apart, because an empty list is a real answer that says no
  // tables are configured.
  function body(list: TableEntry[] | null) {
    if (!list) {
      // Without a list, a failure offers the retry button just when it is fatal; for other errors
      // the text tells the user that another attempt will come by itself.
      if (floor.loadError === '') return <p className="muted">Cargando el salón…</p>;
      return (
        <div className="card">
          <p>{floor.loadError}</p>
          {floor.fatal ? retry : <p className="muted">Se volverá a intentar solo en unos segundos.</p>}
        </div>
      );
    }
    if (list.length === 0) {
      return (
        <div className="card">
          <h2 className={styles.emptyTitle}>No hay mesas configuradas</h2>
          <p className="muted">El administrador crea las mesas del salón desde el POS.</p>
        </div>
      );
    }
    const zones = zonesOf(list);
    // With a single zone the tabs are not drawn, so a zone chosen earlier could hide tables with
    // no control to undo it. The zone is overridden for this render alone; the stored filter keeps
    // it in case the zones come back.
    const shownFilter = zones.length > 1 ? filter : { ...filter, zone: ALL_ZONES };
    const passing = list.filter((table) => passesFilter(table, shownFilter, me));
    // Looked up again in the current list, so the panel gets the latest entry of the table. It is
    // null when nothing is selected or the selected table has left the list.
    const selectedTable = selection ? (list.find((table) => table.id === selection.tableId) ?? null) : null;
    // Builds a toggle for one of the two boolean filters. They are independent, so both can be on
    // and a table must then pass both.
    const chip = (key: 'soloMias' | 'soloPorCobrar', text: string) => (
      <button
        type="button"
        className="button"
        aria-pressed={filter[key]}
        onClick={() => {
          setFilter((current) => ({ ...current, [key]: !current[key] }));
        }}
      >
        {text}
      </button>
    );
    // While one table is being opened all cards are disabled, which prevents a second opening from
    // starting. Otherwise a table with an order can be selected even offline or in read-only,
    // while a free one needs write permission and a connection, since selecting it leads to
    // opening an account. The data-selected attribute is 'true' or absent, never 'false'.
    return (
      <div className={styles.floor} data-selected={selection ? 'true' : undefined}>
        <div className={styles.list}>
          <div className={styles.filters}>
            {chip('soloMias', 'Mis mesas')}
            {chip('soloPorCobrar', 'Por cobrar')}
            {floor.lastLoad !== null && <span className="muted">Actualizado {timeOfDay(floor.lastLoad)}</span>}
          </div>
          {zones.length > 1 && (
            <ZoneTabs
              zones={zones}
              selected={shownFilter.zone}
              onSelect={(zone) => {
                // Replaces the zone and keeps both toggles as they were.
                setFilter((current) => ({ ...current, zone }));
              }}
            />
          )}
          {passing.length === 0 ? (
            <p className="muted">{emptyFilterText(shownFilter)}</p>
          ) : (
            <div className={styles.cards}>
              {passing.map((table) => (
                <TableCard
                  key={table.id}
                  table={table}
                  reference={reference}
                  selected={selection?.tableId === table.id}
                  disabled={floor.openingTableId !== null || (!table.order && (!puedeEscribir || offline))}
                  onSelect={floor.selectTable}
                />
              ))}
            </div>
          )}
        </div>
        <div className={styles.side}>
          {selection ? (
            <AccountDetail
              table={selectedTable}
              account={account}
              error={floor.accountError}
              reference={reference}
              puedeEscribir={puedeEscribir}
              offline={offline}
              draft={draft}
              busy={busy}
              onBack={floor.back}
              onOpenSheet={() => {
                floor.setSheetOpen(true);
              }}
              onFire={() => void actions.enviarPendientes()}
              onAskBill={() => void actions.pedirLaCuenta()}
              onServe={(lines) => void prep.aplicar(lines, 'servido')}
              onCorrect={floor.setCorrectLine}
              onVoid={floor.setVoidLine}
              assignmentOffered={assignment.offered}
              onAssign={() => {
                floor.setAssignOpen(true);
              }}
              onTransfer={() => {
                floor.setTransferOpen(true);
              }}
              printFailures={tickets.failures}
              reprinting={tickets.reprinting}
              onReprint={(batchId) => void tickets.reprint(account?.id ?? '', batchId)}
              charging={charging.detail}
            />
          ) : (
            <p className={`card muted ${styles.placeholder}`}>
              Toque una mesa ocupada para ver su consumo.{puedeEscribir ? ' Toque una libre para abrir su cuenta.' : ''}
            </p>
          )}
        </div>
      </div>
    );
  }

  // The error box and the upper retry button wait for a list, because without one the body already
  // shows the same error and would repeat it. The assign, transfer and order sheets also require
  // puedeEscribir, so losing write permission takes them off the screen even if their open flag is
  // still set.
  return (
    <div className={frame.screen}>
      <ComandaNavBar waiterMode={waiterMode} />
      {offline && <OfflineBanner text={OFFLINE_BANNER} />}
      {tables && <ErrorBox text={errorWithList} />}
      <NoticeLine notice={floor.notice} />
      <ReadyNotices names={floor.readyNotices} onDismiss={floor.dismissReady} />
      {floor.fatal && tables && retry}
      {body(tables)}
      {floor.dialogTable && (
        <OpenTableDialog
          table={floor.dialogTable}
          opening={floor.openingTableId !== null}
          onCancel={floor.closeDialog}
          onOpen={(input) => {
            // Checked again because the callback runs later than the render, and the type
            // narrowing of the outer condition does not reach inside it.
            if (floor.dialogTable) void floor.openTable(floor.dialogTable.id, input);
          }}
        />
      )}
      {floor.voidLine && account && (
        <VoidLineDialog
          line={floor.voidLine}
          autorizarAnulacion={actions.autorizarAnulacion}
          anular={actions.anular}
          onClose={() => {
            floor.setVoidLine(null);
          }}
        />
      )}
      {floor.correctLine && account && (
        <CorrectPrepDialog
          line={lineRef(account, floor.correctLine)}
          autorizar={prep.autorizar}
          aplicar={prep.aplicar}
          onClose={() => {
            floor.setCorrectLine(null);
          }}
        />
      )}
      {floor.assignOpen && account && puedeEscribir && assignment.offered && (
        <AssignWaiterDialog
          account={account}
          me={currentPerson(permission.actor)}
          loadStaff={services.api.staff}
          generation={services.generation}
          waiterMode={waiterMode}
          busy={assignment.actions.busy !== null}
          asignando={assignment.actions.busy === 'asignar'}
          onAssign={assignment.actions.asignar}
          onClose={() => {
            floor.setAssignOpen(false);
          }}
          onSessionDead={onSessionDead}
        />
      )}
      {floor.transferOpen && account && puedeEscribir && (
        <TransferDialog
          account={account}
          destinations={freeDestinations(tables, account.tableId)}
          busy={busy !== null}
          autorizar={(credentials) => assignment.actions.autorizar(account.id, credentials)}
          transferir={assignment.actions.transferir}
          onClose={() => {
            floor.setTransferOpen(false);
          }}
        />
      )}
      {floor.sheetOpen && account && puedeEscribir && (
        <OrderSheet
          account={account}
          drafts={services.drafts}
          loadMenu={services.api.menu}
          menuVersion={menuVersion}
          busy={actions.busy}
          offline={offline}
          enviarTanda={sendDraft}
          onClose={() => {
            floor.setSheetOpen(false);
          }}
          onSessionDead={onSessionDead}
        />
      )}
      {charging.sheetAccount && (
        <ChargeSheet
          account={charging.sheetAccount}
          decision={charging.decision}
          offline={offline}
          waiterMode={waiterMode}
          setNotice={floor.setNotice}
          onSessionDead={onSessionDead}
          onReadOnly={permission.marcarSoloLectura}
          onRefresh={floor.feed.ahora}
          onAccount={(fresh) => {
            // Charging and the floor each hold an account, so a fresh one is given to both;
            // updating one alone would leave the sheet and the panel behind it showing different
            // states.
            charging.fresh(fresh);
            floor.showIfShown(fresh);
          }}
          onClose={charging.close}
          onReloadDecision={charging.recargar}
          services={services.charging.sheet}
        />
      )}
    </div>
  );
}
