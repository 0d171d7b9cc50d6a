// One delivery or pickup order at the desk: who and where, its products and the total to
// charge, sending to the kitchen, the driver, charging and dispatching, and marking an order on
// its way as delivered. Its inputs and its key cache live only while it is open.
import { useId, useState } from 'react';
import type { DeliveryDriver, DeliveryOrder } from '../../../../contract/delivery';
import { formatMoney } from '../../../common/formatMoney';
import { LabelledInput } from '../../../common/LabelledInput';
import { phoneHref } from '../../../common/phoneLink';
import { NoticeLine } from '../../core/ScreenBanners';
import { unsentLines } from '../batches';
import { OrderSheet } from '../OrderSheet';
import { PICKUP_ADDRESS, cashDueOf, isEditable, isPickup, statusLabel } from './deliveryStatus';
import type { DeliveryDeskServices } from './deliveryServices';
import { DISPATCH_METHODS, type DispatchMethod } from './dispatchPayment';
import styles from './DeliveryScreen.module.css';
import { useDeliveryDetail } from './useDeliveryDetail';

/**
 * Shown under the charge button while lines are unsent, the same condition that disables that
 * button, so the desk reads why it cannot charge.
 */
export const FIRE_FIRST = 'Envíe primero a cocina los productos pendientes.';

/**
 * `order` is the record of the latest list load, so it can change while the detail is open. Some
 * callbacks, such as `onChanged` and `marcarSoloLectura`, are not called in this component: they
 * reach `useDeliveryDetail` because the whole props object is handed to it.
 */
export interface DeliveryOrderDetailProps {
  order: DeliveryOrder;
  drivers: readonly DeliveryDriver[];
  services: DeliveryDeskServices;
  puedeEscribir: boolean;
  offline: boolean;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  onBack: () => void;
  onChanged: () => void;
}

/**
 * Turns the order's driver into a value of the select. A missing or null driver gives '', the
 * value of the "Elija el repartidor…" option; an id goes through `String`, as the option values
 * do, so a numeric 7 and an option '7' match.
 */
function driverChoiceOf(order: DeliveryOrder): string {
  return order.driverId === undefined || order.driverId === null ? '' : String(order.driverId);
}

export function DeliveryOrderDetail(props: DeliveryOrderDetailProps) {
  const { order, drivers, offline, puedeEscribir } = props;
  // The hook owns the loaded account, the quote, the notice and the requests; this component keeps
  // just the inputs and hands them over as raw text when a button is pressed.
  const detail = useDeliveryDetail(props.services, props);
  const [method, setMethod] = useState<DispatchMethod>('EFECTIVO');
  const [cardText, setCardText] = useState('');
  const [tipText, setTipText] = useState('');
  // The initialiser runs once per mount. A later record with another driver therefore leaves the
  // desk's choice in the select untouched, while `driverPicker` compares it with the driver of the
  // newest record.
  const [driver, setDriver] = useState(() => driverChoiceOf(order));
  const [sheetOpen, setSheetOpen] = useState(false);
  const driverFieldId = useId();

  const pickup = isPickup(order);
  const label = statusLabel(order);
  const { account, actions, busy } = detail;
  // Zero until the account is loaded, so the kitchen button does not appear before there are lines
  // to judge. Above zero it shows that button and blocks charging.
  const unsent = account ? unsentLines(account.items).length : 0;
  // A fee that is not a number counts as 0, and a fee of 0 leaves the "Envío" text out of the
  // address line.
  const fee = typeof order.deliveryFee === 'number' ? order.deliveryFee : 0;
  // The separator is part of the value, so it can follow the address directly: 'Calle 1' with
  // 'casa azul' reads 'Calle 1 · casa azul', and without a reference nothing trails behind.
  const reference = typeof order.reference === 'string' && order.reference !== '' ? ` · ${order.reference}` : '';

  // Sends what the sheet holds, to the kitchen or not as `conCocina` says. The id is taken before
  // the wait so that the draft checked afterwards is that of the order sent. The sheet closes only
  // when that draft has no lines left; if some remain, it stays open with them.
  const sendDraft = (conCocina: boolean) => {
    const orderId = account?.id;
    void actions.enviarTanda(conCocina).then(() => {
      if (orderId !== undefined && props.services.drafts.obtener(orderId).lineas.length === 0) setSheetOpen(false);
    });
  };

  // Lines, quote and the buttons to add or send. It is called for editable orders only, and shows
  // the loading text while the account is null. The total is left out as long as the quote is
  // null, rather than showing a zero.
  function products() {
    if (!account) return <p className="muted">Cargando el pedido…</p>;
    return (
      <>
        {account.items.length === 0 ? (
          <p className="muted">Todavía no tiene productos.</p>
        ) : (
          <ul className={styles.lines} aria-label="Productos del pedido">
            {account.items.map((line) => (
              <li key={line.id}>
                {line.quantity} × {line.name} · {formatMoney(line.unitPrice)} c/u
              </li>
            ))}
          </ul>
        )}
        {detail.quote !== null && (
          <p>
            Total a cobrar: <strong>{formatMoney(detail.quote)}</strong> (con el envío, sin propina legal)
          </p>
        )}
        <div className={styles.actions}>
          <button
            type="button"
            className="button"
            disabled={!puedeEscribir || offline}
            onClick={() => {
              // This alone does not bring up the sheet: the render at the end also asks for a
              // loaded account and for write permission, so losing the permission takes the sheet
              // off the screen.
              setSheetOpen(true);
            }}
          >
            ➕ Agregar productos
          </button>
          {unsent > 0 && (
            <button
              type="button"
              className="button"
              disabled={busy || offline}
              onClick={() => void actions.enviarPendientes()}
            >
              👨🍳 Enviar a cocina ({unsent})
            </button>
          )}
        </div>
      </>
    );
  }

  // Two drivers are compared here: `current` from the newest record and `driver` from the select.
  // With 'd1' on the order, choosing 'd1' or the empty option keeps "Asignar" disabled, and
  // choosing 'd2' enables it. Once a reload brings 'd2' on the order, it is disabled again.
  function driverPicker() {
    const current = driverChoiceOf(order);
    return (
      <div className={styles.driver}>
        <label className="field-label" htmlFor={driverFieldId}>
          Repartidor
        </label>
        <select
          id={driverFieldId}
          className="text-input"
          value={driver}
          onChange={(event) => {
            // Changes the local choice only. It is sent by "Asignar", or together with the charge,
            // since `dispatch` receives the same value.
            setDriver(event.target.value);
          }}
        >
          <option value="">Elija el repartidor…</option>
          {drivers.map((choice) => (
            <option key={String(choice.id)} value={String(choice.id)}>
              {choice.name}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="button"
          disabled={driver === '' || driver === current || busy || offline}
          onClick={() => void detail.assignDriver(driver)}
        >
          Asignar
        </button>
      </div>
    );
  }

  // Called once the account has at least one line. A pickup is just charged, so its texts leave
  // out the dispatching. The button waits until `unsent` is 0, with the reason written under it.
  function charge() {
    const title = pickup ? 'Cobrar' : 'Cobrar y despachar';
    return (
      <section className={styles.charge} aria-label={title}>
        <h3 className={styles.subtitle}>{title}</h3>
        <div className={styles.chips} role="group" aria-label="Forma de pago">
          {DISPATCH_METHODS.map((choice) => (
            <button
              key={choice.method}
              type="button"
              className="button"
              aria-pressed={method === choice.method}
              onClick={() => {
                // Switching the method keeps the card amount already typed: its field hides
                // outside MIXTO, yet the text stays in state and travels with each dispatch,
                // beside the method that tells whether it applies.
                setMethod(choice.method);
              }}
            >
              {choice.label}
            </button>
          ))}
        </div>
        {method === 'MIXTO' && (
          <div>
            <LabelledInput label="Monto con tarjeta" inputMode="decimal" value={cardText} onChange={setCardText} />
          </div>
        )}
        <button
          type="button"
          className="button button--primary"
          disabled={busy || offline || unsent > 0}
          onClick={() => void detail.dispatch({ method, cardText, driver })}
        >
          {detail.dispatching ? 'Cobrando…' : pickup ? '💵 Cobrar' : '🛵 Cobrar y despachar'}
        </button>
        {unsent > 0 && <p className="muted">{FIRE_FIRST}</p>}
      </section>
    );
  }

  // For an order with status EN_CAMINO. A missing or empty driver name falls back to the word
  // "Repartidor", so the sentence still reads. The tip goes to `markDelivered` as typed, empty
  // when the customer gave none.
  function onTheWay() {
    const name = typeof order.driverName === 'string' && order.driverName !== '' ? order.driverName : 'Repartidor';
    return (
      <section className={styles.charge}>
        <p>
          🛵 {name} trae {formatMoney(cashDueOf(order))} en efectivo.
        </p>
        <div>
          <LabelledInput
            label="Propina que le dio el cliente al repartidor (opcional)"
            inputMode="decimal"
            value={tipText}
            onChange={setTipText}
          />
        </div>
        <button
          type="button"
          className="button button--primary"
          disabled={busy || offline}
          onClick={() => void detail.markDelivered(tipText)}
        >
          ✅ Marcar entregado
        </button>
      </section>
    );
  }

  // The editable part and the on-the-way part depend on the newest record, so a reload can swap
  // one for the other under the same open detail. The sale number and NCF stand outside both
  // conditions and therefore remain readable after the charge has moved the order to another
  // status.
  return (
    <div className={styles.detail}>
      <button type="button" className={`button ${styles.back}`} onClick={props.onBack}>
        ‹ Volver a los pedidos
      </button>
      <h2 className={styles.title}>{order.customerName}</h2>
      <p>
        {label} · 📞 <a href={phoneHref(order.phone)}>{order.phone}</a>
      </p>
      <p>
        {pickup ? `🛍️ ${PICKUP_ADDRESS}` : `📍 ${order.address}${reference}`}
        {fee > 0 && ` · Envío ${formatMoney(fee)}`}
      </p>
      <NoticeLine notice={detail.notice} />
      {isEditable(order) && (
        <>
          {products()}
          {!pickup && driverPicker()}
          {account !== null && account.items.length > 0 && charge()}
        </>
      )}
      {order.status === 'EN_CAMINO' && onTheWay()}
      {detail.dispatched && (
        <p>
          Venta {String(detail.dispatched.saleId)} · NCF {detail.dispatched.ncf}
        </p>
      )}
      {sheetOpen && account !== null && puedeEscribir && (
        <OrderSheet
          account={account}
          title={`${pickup ? 'Para recoger' : 'Delivery'} · ${order.customerName}`}
          drafts={props.services.drafts}
          loadMenu={props.services.api.menu}
          menuVersion={detail.menuVersion}
          busy={actions.busy}
          offline={offline}
          enviarTanda={sendDraft}
          onClose={() => {
            // Only hides the sheet. The draft lives in `services.drafts`, not in this component,
            // and is not cleared here.
            setSheetOpen(false);
          }}
          onSessionDead={props.onSessionDead}
        />
      )}
    </div>
  );
}
