// Route /entregas: a driver's orders on the way, each marked delivered from its card with the
// tip the customer gave, if any.
import type { DeliveryOrder } from '../../contract/delivery';
import { ErrorBox } from '../common/ErrorBox';
import { LabelledInput } from '../common/LabelledInput';
import { phoneHref } from '../common/phoneLink';
import { backOffice } from '../session/api';
import { useConnectivity } from '../session/ConnectivityProvider';
import type { PollerEnv } from '../session/poller';
import { addressLine, cashLine, HOW_TO_LINK, NO_ORDERS, NOT_LINKED, TIP_LABEL } from './myDeliveries';
import { useMyDeliveries, type MyDeliveries, type MyDeliveriesApi } from './useMyDeliveries';
import styles from './MyDeliveriesScreen.module.css';

/**
 * Both are optional: the app uses the real delivery API and, when pollerEnv is undefined, the
 * hook's own default environment. Tests pass fakes through them.
 */
export interface MyDeliveriesScreenProps {
  api?: MyDeliveriesApi;
  pollerEnv?: PollerEnv;
}

/**
 * Keeps no state of its own: the hook owns the list, messages, tips and save in progress, and the
 * screen picks what to show from data. Null means still loading, enlazado false shows only how to
 * be linked, and enlazado true shows the cards or the empty notice.
 */
export function MyDeliveriesScreen({ api = backOffice.delivery, pollerEnv }: MyDeliveriesScreenProps) {
  const { offline } = useConnectivity();
  const deliveries = useMyDeliveries(api, offline, pollerEnv);
  const { data, error, notice } = deliveries;
  // Before the first answer, or when an answer has no pedidos, this is an empty list, so the
  // length check and map below need no null test.
  const orders = data?.pedidos ?? [];

  return (
    <div className="screen-column">
      <ErrorBox text={error} />
      {notice !== '' && (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      )}
      {data === null && <p className="muted">Cargando…</p>}
      {data?.enlazado === false && (
        <div className="card">
          <p className={styles.line}>{NOT_LINKED}</p>
          <p className="muted">{HOW_TO_LINK}</p>
        </div>
      )}
      {data?.enlazado === true && orders.length === 0 && <p className="muted">{NO_ORDERS}</p>}
      {data?.enlazado === true &&
        orders.map((order) => (
          <OrderCard key={String(order.id)} order={order} deliveries={deliveries} offline={offline} />
        ))}
    </div>
  );
}

/**
 * Draws one order and passes input back to the hook. The typed tip lives there, not here, so it
 * outlasts a reload of the list.
 */
function OrderCard({
  order,
  deliveries,
  offline,
}: {
  order: DeliveryOrder;
  deliveries: MyDeliveries;
  offline: boolean;
}) {
  // Must be built just as the hook builds its key, String(order.id), or the card would miss its
  // own tip and its "Guardando…" label.
  const key = String(order.id);
  const { saving, tips, setTip, markDelivered } = deliveries;
  return (
    <section className="card" aria-label={order.customerName}>
      <h2 className={styles.customer}>{order.customerName}</h2>
      <p className={styles.line}>
        <a href={phoneHref(order.phone)}>📞 {order.phone}</a>
      </p>
      <p className={styles.line}>{addressLine(order)}</p>
      <p className={styles.cash}>{cashLine(order)}</p>
      <LabelledInput
        label={TIP_LABEL}
        inputMode="decimal"
        autoComplete="off"
        value={tips[key] ?? ''}
        onChange={(value) => {
          setTip(key, value);
        }}
      />
      <button
        type="button"
        className="button button--primary"
        disabled={saving !== null || offline}
        onClick={() => {
          // The hook checks again for a running save, because a second tap can arrive before the
          // disabled button is drawn.
          markDelivered(order);
        }}
      >
        {saving === key ? 'Guardando…' : '✅ Marcar entregado'}
      </button>
    </section>
  );
}
