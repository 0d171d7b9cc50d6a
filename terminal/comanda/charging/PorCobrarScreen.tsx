// "Por cobrar": the accounts that asked for the bill, the longest waiting first, each a tile that
// opens the charge sheet. Whoever may not charge sees why, or that the register charges them.
import type { Account } from '../../../contract/comanda';
import { ErrorBox } from '../../common/ErrorBox';
import { formatMoney } from '../../common/formatMoney';
import { useConnectivity } from '../../session/ConnectivityProvider';
import { appPollerEnv } from '../../session/pollerEnv';
import { APP_CHARGE_SHEET_SERVICES, ChargeSheet, type ChargeSheetServices } from '../core/charge/ChargeSheet';
import type { ChargeDecision, ChargeDecisionInput, ChargeDecisionState } from '../core/charge/chargeTypes';
import { useChargeDecision } from '../core/charge/useChargeDecision';
import { useUnconfirmedOrders } from '../core/charge/usePaymentAttempts';
import { comandaApi } from '../core/comandaClient';
import { ComandaNavBar } from '../core/ComandaNavBar';
import { resetComandaSession, sessionGeneration } from '../core/comandaSession';
import frame from '../core/comandaScreen.module.css';
import { elapsedLabel, minutesSince, timeOfDay } from '../core/elapsed';
import { NoticeLine, OfflineBanner } from '../core/ScreenBanners';
import { tableLabel } from '../core/tableNames';
import { useWritePermission } from '../core/useWritePermission';
import styles from './PorCobrarScreen.module.css';
import { countText, tablesToCharge, tileEnabled, tileLabel, type TableToCharge } from './porCobrarList';
import { usePorCobrar, type PorCobrarDeps } from './usePorCobrar';

export const OFFLINE_BANNER = 'Sin conexión: se muestra lo último recibido y no se puede cobrar.';
export const HIDDEN_TEXT = 'Su rol no cobra cuentas; aquí puede ver cuáles esperan la caja.';
export const EMPTY_TEXT = 'No hay cuentas por cobrar. Cuando un mesero pida la cuenta, aparecerá aquí.';

/**
 * What the screen takes from outside, so tests can replace it. useDecision is a React hook called
 * on each render, so a mounted screen must keep receiving the same one.
 */
export interface PorCobrarServices extends PorCobrarDeps {
  useDecision: (input: ChargeDecisionInput) => ChargeDecisionState;
  sheet: ChargeSheetServices;
}

/**
 * Built once at module level, so sync and pollerEnv keep the same identity from one render to the
 * next when no services are passed in.
 */
const APP_SERVICES: PorCobrarServices = {
  api: comandaApi,
  generation: sessionGeneration,
  now: () => Date.now(),
  sync: (cursor) => comandaApi.sync(cursor),
  pollerEnv: appPollerEnv,
  useDecision: useChargeDecision,
  sheet: APP_CHARGE_SHEET_SERVICES,
};

export interface PorCobrarScreenProps {
  /** Under /mesero: a dead session ends the waiter's session instead of the sign-in. */
  waiterMode?: boolean;
  services?: PorCobrarServices;
}

/**
 * Shows nothing when charging is allowed and the decision's own reason when it is blocked;
 * whatever other state remains falls to the role text.
 */
function DecisionNotice({ decision }: { decision: ChargeDecision }) {
  if (decision.estado === 'ok') return null;
  return (
    <p className={frame.notice} role="status">
      {decision.estado === 'bloqueado' ? (
        <>
          <span aria-hidden="true">🔒</span> {decision.motivo}
        </>
      ) : (
        HIDDEN_TEXT
      )}
    </p>
  );
}

interface TileProps {
  table: TableToCharge;
  /**
   * The moment up to which the waiting time is counted, in milliseconds.
   */
  reference: number;
  unconfirmed: boolean;
  enabled: boolean;
  onOpen: (orderId: string) => void;
}

function ChargeTile({ table, reference, unconfirmed, enabled, onOpen }: TileProps) {
  // Opened at 13:45 with a reference of 15:15 gives 90 minutes, shown as '1 h 30 min'. An empty
  // label, as for an account without an opening time, leaves its line out of the tile.
  const elapsed = elapsedLabel(minutesSince(table.order.openedAt, reference));
  return (
    <li>
      <button
        type="button"
        className={styles.tile}
        data-unconfirmed={unconfirmed ? 'true' : undefined}
        aria-label={tileLabel(table, unconfirmed)}
        disabled={!enabled}
        onClick={() => {
          onOpen(table.order.id);
        }}
      >
        <span className={styles.name}>{tableLabel(table.name)}</span>
        <span className={styles.state}>
          <span aria-hidden="true">🧾</span> {unconfirmed ? 'Cobro sin confirmar' : 'Por cobrar'}
        </span>
        {elapsed !== '' && <span className={styles.detail}>{elapsed}</span>}
        <span className={styles.detail}>Consumo {formatMoney(table.order.runningTotal)}</span>
        <span className={styles.detail}>sin propina legal</span>
        {table.order.waiterName && <span className={styles.detail}>{table.order.waiterName}</span>}
      </button>
    </li>
  );
}

/**
 * Each render goes from permission and network state to the polled list, then to the decision, and
 * from there to each tile's enabled flag. The hooks run unconditionally and in a fixed order, so
 * the branches on missing data are left to body and the JSX.
 */
export function PorCobrarScreen({ waiterMode = false, services = APP_SERVICES }: PorCobrarScreenProps) {
  const permission = useWritePermission();
  const { offline } = useConnectivity();
  // In waiter mode a dead session calls the comanda reset instead of the signed-in user's logout.
  // The same handler serves the list's polls, the opening of an account and the charge sheet.
  const onSessionDead = waiterMode ? resetComandaSession : () => void permission.logout();
  const screen = usePorCobrar(services, { waiterMode, onSessionDead });
  const { decision, recargar } = services.useDecision({
    actorRol: permission.actor?.rol ?? null,
    waiterMode,
    readOnly: !permission.puedeEscribir,
    offline,
  });
  // Null means no list has loaded yet, while an empty array means nothing waits; body shows
  // loading or an error for the first and the empty text for the second.
  const list = screen.tables ? tablesToCharge(screen.tables) : null;
  // A hook can't be skipped while the list is null, so it gets no ids until the first load.
  const unconfirmed = useUnconfirmedOrders(
    services.sheet.attempts,
    (list ?? []).map((table) => table.order.id),
  );
  const sheetAccount: Account | null = screen.sheet.account;

  // Only a list already on screen can be stale. When the first load fails there is none, and body
  // shows the plain error in its place.
  const stale =
    screen.tables && screen.loadError !== '' && screen.lastLoad !== null
      ? `${screen.loadError} Mostrando lo último recibido a las ${timeOfDay(screen.lastLoad)}.`
      : '';

  function body() {
    if (!list) {
      if (screen.loadError === '') return <p className="muted">Cargando las cuentas por cobrar…</p>;
      return (
        <div className="card">
          <p>{screen.loadError}</p>
          {screen.fatal ? (
            <button type="button" className="button" onClick={screen.reloadAll}>
              Reintentar
            </button>
          ) : (
            <p className="muted">Se volverá a intentar solo en unos segundos.</p>
          )}
        </div>
      );
    }
    // Waiting times are counted to the last load, not to the current time, so they agree with the
    // 'Actualizado' time and stay put on renders that bring no new data.
    const reference = screen.lastLoad ?? services.now();
    return (
      <>
        <div className={styles.bar}>
          <strong>{countText(list.length)}</strong>
          {screen.lastLoad !== null && <span className="muted">Actualizado {timeOfDay(screen.lastLoad)}</span>}
          <button type="button" className="button" onClick={screen.refresh}>
            Actualizar
          </button>
        </div>
        {list.length === 0 ? (
          <p className="muted">{EMPTY_TEXT}</p>
        ) : (
          <ul className={styles.tiles} aria-label="Cuentas por cobrar">
            {list.map((table) => {
              // One flag drives the tile's label, its mark and its enabled state: an unconfirmed
              // attempt can be opened even while offline or when the decision forbids charging.
              const open = unconfirmed.has(table.order.id);
              return (
                <ChargeTile
                  key={table.id}
                  table={table}
                  reference={reference}
                  unconfirmed={open}
                  enabled={tileEnabled({
                    ok: decision.estado === 'ok',
                    offline,
                    loading: screen.loadingAccount,
                    unconfirmed: open,
                  })}
                  onOpen={(orderId) => void screen.openAccount(orderId)}
                />
              );
            })}
          </ul>
        )}
      </>
    );
  }

  // The retry button here needs a list to be present and the one in body needs it absent, so a
  // fatal error shows a single button. The sheet depends on its own account and not on the list,
  // so it stays open when a reload drops that table.
  return (
    <div className={frame.screen}>
      <ComandaNavBar waiterMode={waiterMode} />
      {offline && <OfflineBanner text={OFFLINE_BANNER} />}
      <ErrorBox text={stale} />
      <NoticeLine notice={screen.notice} />
      <DecisionNotice decision={decision} />
      {screen.fatal && screen.tables && (
        <button type="button" className="button" onClick={screen.reloadAll}>
          Reintentar
        </button>
      )}
      {body()}
      {sheetAccount && (
        <ChargeSheet
          account={sheetAccount}
          decision={decision}
          offline={offline}
          waiterMode={waiterMode}
          setNotice={screen.setNotice}
          onSessionDead={onSessionDead}
          onReadOnly={permission.marcarSoloLectura}
          onRefresh={screen.refresh}
          onAccount={screen.sheet.fresh}
          onClose={screen.sheet.close}
          onReloadDecision={recargar}
          services={services.sheet}
        />
      )}
    </div>
  );
}
