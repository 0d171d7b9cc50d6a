// "Delivery y para recoger": the same delivery and pickup orders the point of sale handles,
// listed by status, each opened in place of the list to fill, send to the kitchen, charge and
// dispatch; new orders are taken from here too.
import { useState } from 'react';
import type { DeliveryOrder } from '../../../../contract/delivery';
import { DriverSettlementPanel } from '../../../common/DriverSettlementPanel';
import { ErrorBox } from '../../../common/ErrorBox';
import type { Id } from '../../../session/endpointCall';
import { useConnectivity } from '../../../session/ConnectivityProvider';
import { useWritePermission } from '../../core/useWritePermission';
import frame from '../../core/comandaScreen.module.css';
import { listedOrders, orderLine, passesFilter, STATUS_CHIPS, type DeliveryFilter } from './deliveryList';
import { APP_DELIVERY_SERVICES, type DeliveryDeskServices } from './deliveryServices';
import { isPickup, statusLabel } from './deliveryStatus';
import { DeliveryOrderDetail } from './DeliveryOrderDetail';
import styles from './DeliveryScreen.module.css';
import { NewDeliverySheet } from './NewDeliverySheet';
import { useDeliveryList } from './useDeliveryList';

export const NO_ACTIVE_ORDERS = 'No hay pedidos activos. Toque «Nuevo pedido» para tomar uno.';
export const NONE_IN_STATUS = 'No hay pedidos en este estado. Toque «Nuevo pedido» para tomar uno.';

/**
 * Without `services` the screen uses the app's own. That default is one module constant, so the
 * hooks receive the same object on each render.
 */
export interface DeliveryScreenProps {
  services?: DeliveryDeskServices;
}

/**
 * The `aria-label` replaces the button's content as its accessible name, giving 'Ana, 📝 Recibido'.
 * Address, driver and cash are visible text but not part of that name.
 */
function OrderEntry({ order, onOpen }: { order: DeliveryOrder; onOpen: () => void }) {
  const label = statusLabel(order);
  return (
    <li>
      <button type="button" className={styles.entry} aria-label={`${order.customerName}, ${label}`} onClick={onOpen}>
        <span className={styles.name}>
          <span aria-hidden="true">{isPickup(order) ? '🛍️' : '🛵'}</span> {order.customerName}
        </span>
        <span className={styles.tag}>{label}</span>
        <span className="muted">{orderLine(order)}</span>
      </button>
    </li>
  );
}

export function DeliveryScreen({ services = APP_DELIVERY_SERVICES }: DeliveryScreenProps) {
  const { offline } = useConnectivity();
  const permission = useWritePermission();
  const list = useDeliveryList(services);
  // Kept here and not in the list part, so the chosen filter is still set when the desk comes back
  // from a detail.
  const [filter, setFilter] = useState<DeliveryFilter>('TODOS');
  // The id as a string, not the order itself: a stored order would go stale with the next load.
  const [chosen, setChosen] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  // Every change made in the detail may move a driver's debt: the panel starts afresh.
  const [panelRound, setPanelRound] = useState(0);

  // Null means no answer yet and [] an answer without orders. The lookups may treat them alike,
  // but `orders()` tests for null to tell loading from empty.
  const all = list.orders ?? [];
  const listed = listedOrders(all);
  // Ids are compared as strings, the form in which `chosen` is stored. Falling back from the
  // listed orders to the whole answer keeps a detail open when its order has just finished: one
  // delivered with nothing due leaves the list, yet its detail stays until the desk goes back or
  // the answer drops it.
  const byId = (orders: readonly DeliveryOrder[]) => orders.find((order) => String(order.id) === chosen);
  // The detail follows the newest record of its order; once the server no longer sends it, the
  // list comes back.
  const shown = chosen === null ? undefined : (byId(listed) ?? byId(all));

  // The sheet closes at once, and the order is chosen after the reload, because the detail needs
  // its record from the list. If that load does not contain it, the list stays in view and the
  // stored id opens the detail as soon as a later answer has it.
  const created = (orderId: Id) => {
    setCreating(false);
    void list.load().then(() => {
      setChosen(String(orderId));
    });
  };

  // A new round is a new `key` for the settlement panel, so React discards the old one and mounts
  // another. A settlement made in the panel itself reloads the list only and leaves the round as
  // it is.
  const changed = () => {
    void list.load();
    setPanelRound((round) => round + 1);
  };

  function orders() {
    if (list.orders === null) return <p className="muted">Cargando pedidos…</p>;
    const passing = listed.filter((order) => passesFilter(order, filter));
    if (passing.length === 0) {
      return (
        <div className={`card ${styles.empty}`}>
          <span aria-hidden="true">🛵</span>
          <p>{filter === 'TODOS' ? NO_ACTIVE_ORDERS : NONE_IN_STATUS}</p>
        </div>
      );
    }
    return (
      <ul className={styles.list}>
        {passing.map((order) => (
          <OrderEntry
            key={String(order.id)}
            order={order}
            onOpen={() => {
              setChosen(String(order.id));
            }}
          />
        ))}
      </ul>
    );
  }

  // Builds one filter button. `aria-pressed` is derived from the filter state, so exactly the chip
  // whose value is set reads as pressed.
  const chip = (value: DeliveryFilter, text: string) => (
    <button
      key={value}
      type="button"
      className="button"
      aria-pressed={filter === value}
      onClick={() => {
        setFilter(value);
      }}
    >
      {text}
    </button>
  );

  // The detail is keyed by order id: new records of the same order keep its inputs, while another
  // order starts with fresh ones. The settlement panel stands outside the choice between list and
  // detail and so stays mounted under both. The creation sheet exists only while `creating` is
  // true, which gives each opening an empty form and its own key cache.
  return (
    <div className={frame.screen}>
      <header className={styles.header}>
        <div>
          <h1 className={styles.heading}>Delivery y para recoger</h1>
          <p className="muted">Los mismos pedidos que en el POS</p>
        </div>
        <button
          type="button"
          className="button button--primary"
          disabled={offline}
          onClick={() => {
            setCreating(true);
          }}
        >
          ➕ Nuevo pedido
        </button>
      </header>
      <ErrorBox text={list.error} />
      {shown ? (
        <DeliveryOrderDetail
          key={String(shown.id)}
          order={shown}
          drivers={list.drivers}
          services={services}
          puedeEscribir={permission.puedeEscribir}
          offline={offline}
          onSessionDead={() => void permission.logout()}
          marcarSoloLectura={permission.marcarSoloLectura}
          onBack={() => {
            // Clearing the id is enough to bring back the list, with the filter as it was.
            setChosen(null);
          }}
          onChanged={changed}
        />
      ) : (
        <>
          <div className={styles.chips} role="group" aria-label="Filtrar por estado">
            {chip('TODOS', `Todos (${String(listed.length)})`)}
            {STATUS_CHIPS.map((entry) => chip(entry.filter, entry.label))}
          </div>
          {orders()}
        </>
      )}
      <DriverSettlementPanel
        key={panelRound}
        api={services.settlement}
        offline={offline}
        onLiquidado={() => void list.load()}
      />
      {creating && (
        <NewDeliverySheet
          services={services}
          offline={offline}
          onCancel={() => {
            setCreating(false);
          }}
          onCreated={created}
        />
      )}
    </div>
  );
}
