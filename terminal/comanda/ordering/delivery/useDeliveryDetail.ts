// What the detail of one delivery or pickup order holds and does: its account and the total to
// charge, order taking on that account, and the desk's own writes (assigning the driver,
// charging and dispatching, marking delivered). One action at a time; each change made here is
// reported so the list and the settlement panel follow.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Account } from '../../../../contract/comanda';
import type { DeliveryDriver, DeliveryOrder, DispatchData } from '../../../../contract/delivery';
import { formatMoney } from '../../../common/formatMoney';
import { readTypedNumber } from '../../../common/typedNumber';
import type { Id } from '../../../session/endpointCall';
import { userMessage } from '../../../session/messages';
import { isUncertainOutcome } from '../../core/comandaErrors';
import { createIdempotencyKeyCache } from '../../core/idempotencyKeyCache';
import { errorNotice, NO_NOTICE, okNotice, type Notice } from '../../core/notice';
import { useOrderActions } from '../useOrderActions';
import { dispatchKeyName } from './deliveryKeys';
import type { DeliveryDeskServices } from './deliveryServices';
import { isEditable, isPickup } from './deliveryStatus';
import { dispatchPayment, type DispatchMethod } from './dispatchPayment';

export const CHOOSE_DRIVER = 'Elija el repartidor antes de despachar.';
export const DISPATCH_UNCERTAIN =
  'No sabemos si el despacho llegó al servidor. Toque «Cobrar y despachar» otra vez: no se cobra dos veces.';
export const DRIVER_ASSIGNED = 'Repartidor asignado.';
export const ORDER_DELIVERED = 'Pedido entregado.';

export type DetailBusy = 'despacho' | 'accion';

export interface DeliveryDetailContext {
  order: DeliveryOrder;
  drivers: readonly DeliveryDriver[];
  puedeEscribir: boolean;
  offline: boolean;
  onSessionDead: () => void;
  marcarSoloLectura: () => void;
  /** Something changed on the server: the list reloads and the settlement panel starts afresh. */
  onChanged: () => void;
}

export interface DispatchInput {
  method: DispatchMethod;
  cardText: string;
  /** The chosen driver as the selector holds it; "" for none. */
  driver: string;
}

/**
 * A pickup is handed over when it is charged, so its text says delivered. A delivery names the
 * cash to bring back: a cashDue of 500 reads "RD$ 500.00", and a missing one counts as 0.
 */
function dispatchedText(pickup: boolean, answer: DispatchData): string {
  if (pickup) return `Cobrado · NCF ${answer.ncf}. Pedido entregado.`;
  return `Despachado · NCF ${answer.ncf}. El repartidor trae ${formatMoney(answer.cashDue ?? 0)} en efectivo.`;
}

/** The driver's id as the list gave it, so a number stays a number. */
function driverIdOf(drivers: readonly DeliveryDriver[], chosen: string): Id {
  // The selector holds text, so ids are compared as strings: "7" finds a driver whose id is the
  // number 7 and returns the number. A choice not in the list is sent as the text it is.
  return drivers.find((driver) => String(driver.id) === chosen)?.id ?? chosen;
}

/**
 * Joins two sources of work on one order: the order-taking actions and the desk's own writes. They
 * share the account, the notice and the key cache, and a desk write is refused while either kind
 * is running.
 */
export function useDeliveryDetail(services: DeliveryDeskServices, context: DeliveryDetailContext) {
  // Created once per mounted detail. A new cache at each draw would lose the key that a repeated
  // dispatch has to find again.
  const [keys] = useState(() => createIdempotencyKeyCache(services.now));
  const [account, setAccount] = useState<Account | null>(null);
  const [quote, setQuote] = useState<number | null>(null);
  const [notice, setNotice] = useState<Notice>(NO_NOTICE);
  const [dispatched, setDispatched] = useState<DispatchData | null>(null);
  const [running, setRunning] = useState<DetailBusy | null>(null);
  const [menuVersion, setMenuVersion] = useState(0);
  // The ref changes at once, while the running state shows only at the next draw. Without it, a
  // second tap before that draw would start a second write.
  const runningNow = useRef<DetailBusy | null>(null);

  // Holds the values of the last committed draw, so work that finishes after an await reads the
  // current order, account and callbacks instead of those it started with.
  const latest = useRef({ services, context, account });
  useLayoutEffect(() => {
    latest.current = { services, context, account };
  });

  const orderId = String(context.order.id);
  const editable = isEditable(context.order);

  /** The account and the total to charge, asked for side by side. */
  function loadDetail(): void {
    const { api, delivery } = latest.current.services;
    // Answers may arrive after the detail has moved to another order. This compares the order now
    // shown with the one asked for, and a late answer or error is dropped.
    const shows = () => String(latest.current.context.order.id) === orderId;
    const failed = (failure: unknown) => {
      if (shows()) setNotice(errorNotice(userMessage(failure)));
    };
    // The account and the quote are handled separately, so if one fails the other is still shown.
    api.order(orderId).then((loaded) => {
      if (shows()) setAccount(loaded);
    }, failed);
    delivery.quote(orderId).then((answer) => {
      if (shows()) setQuote(answer.total);
    }, failed);
  }

  useEffect(() => {
    // An order already on its way or delivered loads neither account nor total, as nothing more
    // can be added or charged.
    if (editable) loadDetail();
    // Loaded on opening and whenever the order becomes editable again, not at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [orderId, editable]);

  const actions = useOrderActions({
    api: services.api,
    drafts: services.drafts,
    keys,
    generation: services.generation,
    // Passed as a function so the actions can read the values of the moment they run, not of the
    // draw that created them.
    context: () => ({
      account: latest.current.account,
      puedeEscribir: latest.current.context.puedeEscribir,
      offline: latest.current.context.offline,
      waiterMode: false,
    }),
    showAccount: setAccount,
    setNotice,
    onSessionDead: context.onSessionDead,
    marcarSoloLectura: context.marcarSoloLectura,
    refresh: () => {
      loadDetail();
      latest.current.context.onChanged();
    },
    onMenuObsolete: () => {
      // Counts up from the previous value, so each report gives a new number even when several
      // come before one draw.
      setMenuVersion((version) => version + 1);
    },
  });

  function begin(label: DetailBusy): boolean {
    // A refusal returns before anything is set, so the notice on screen stays. Callers must stop
    // on false and call end after a true, or the detail stays busy.
    if (runningNow.current !== null || actions.ocupado() !== null || latest.current.context.offline) return false;
    runningNow.current = label;
    setRunning(label);
    setNotice(NO_NOTICE);
    return true;
  }

  function end(): void {
    runningNow.current = null;
    setRunning(null);
  }

  async function dispatch({ method, cardText, driver }: DispatchInput): Promise<void> {
    const { order, drivers } = latest.current.context;
    const shown = latest.current.account;
    // Repeats the check in begin, because the missing-driver message below would otherwise replace
    // the notice while another action runs or the terminal is offline.
    if (runningNow.current !== null || actions.ocupado() !== null || latest.current.context.offline) return;
    // The dispatch sends the account's revision, so nothing can be sent until the account has
    // loaded.
    if (shown === null) return;
    const pickup = isPickup(order);
    if (!pickup && driver === '') {
      setNotice(errorNotice(CHOOSE_DRIVER));
      return;
    }
    if (!begin('despacho')) return;
    const slot = dispatchKeyName(order.id);
    // The revision is that of the account on screen. A pickup sends a null driver even if one is
    // selected.
    const body = {
      revision: shown.revision,
      driverId: pickup ? null : driverIdOf(drivers, driver),
      payment: dispatchPayment(method, cardText),
    };
    try {
      // The key is asked for by the order's slot, for example "dispatch:42", so another attempt on
      // the same order looks in the same place.
      const answer = await latest.current.services.delivery.dispatch(order.id, body, keys.obtener(slot));
      keys.terminar(slot);
      setDispatched(answer);
      setNotice(okNotice(dispatchedText(pickup, answer)));
      latest.current.context.onChanged();
    } catch (failure) {
      // The cache is told of the failure as well, whereas a success ends the slot without one. An
      // uncertain outcome also gets its own text, asking for the same button again.
      keys.terminar(slot, failure);
      setNotice(errorNotice(isUncertainOutcome(failure) ? DISPATCH_UNCERTAIN : userMessage(failure)));
    } finally {
      end();
    }
  }

  // Shared course of the writes that need no account. The work is passed as a function so a
  // refused start sends nothing, and a failure ends as a notice, not as a rejected promise.
  async function runAction(work: () => Promise<void>, done: string): Promise<void> {
    if (!begin('accion')) return;
    try {
      await work();
      setNotice(okNotice(done));
      latest.current.context.onChanged();
    } catch (failure) {
      setNotice(errorNotice(userMessage(failure)));
    } finally {
      end();
    }
  }

  const assignDriver = (driver: string) => {
    const { order, drivers } = latest.current.context;
    return runAction(
      () => latest.current.services.delivery.assignDriver(order.id, driverIdOf(drivers, driver)),
      DRIVER_ASSIGNED,
    );
  };

  /** An empty tip field sends none. */
  const markDelivered = (tipText: string) => {
    // Takes the order current at the tap, so a later draw can't redirect the write to another one.
    const { order } = latest.current.context;
    return runAction(
      () => latest.current.services.delivery.delivered(order.id, readTypedNumber(tipText)),
      ORDER_DELIVERED,
    );
  };

  return {
    account,
    quote,
    notice,
    dispatched,
    actions,
    busy: running !== null || actions.busy !== null,
    dispatching: running === 'despacho',
    menuVersion,
    dispatch,
    assignDriver,
    markDelivered,
  };
}
