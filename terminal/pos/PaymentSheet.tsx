// Charging the sale: the server quotes the total, the cashier picks the receipt type, the buyer's
// tax id, the order type and the payment. The sheet starts afresh each time it opens.
import { useEffect, useId, useMemo, useState } from 'react';
import { cx } from '../shell/cx';
import { ErrorBox } from '../common/ErrorBox';
import { formatMoney } from '../common/formatMoney';
import { Sheet } from '../shell/Sheet';
import { ORDER_TYPES, PAYMENT_METHODS, type CheckoutData, type OrderType, type PaymentMethod } from './checkout';
import { FigureRow } from './FigureRow';
import { paymentFigures } from './paymentAmounts';
import styles from './PaymentSheet.module.css';
import { createQuoteController, type QuoteState } from './quote';
import { initialReceiptType, orderTypeEnabled, receiptTypesOf, requiresRnc } from './receiptTypes';
import type { RncBuyer } from './rncBuyer';
import { RncLookupSheet } from './RncLookupSheet';
import parts from './sheetParts.module.css';

/**
 * Shown as a warning above the actions while rncMissing holds, in addition to the changed label on
 * the button that opens the lookup.
 */
const RNC_REQUIRED = 'El Crédito Fiscal exige el RNC del cliente.';
const ADD_RNC_REQUIRED = '⚠️ Ingresar RNC (obligatorio para Crédito Fiscal)';
const ADD_RNC_OPTIONAL = 'Agregar RNC / Cédula (opcional)';
/**
 * Fills the name line when the buyer's name is empty; the number below it still tells the cashier
 * who was picked.
 */
const UNNAMED_BUYER = 'Cliente con RNC';

/**
 * The identity of these props matters as much as their content. The quote function is an effect
 * dependency, so a caller that builds it inline would request the total again on every render of
 * its own. It should keep the same function until the sale changes.
 */
export interface PaymentSheetProps {
  /** The quote request for the chosen order type; a new function means the sale changed. */
  quote: (orderType: OrderType | '') => Promise<unknown>;
  /**
   * Raw entries of unknown shape; they go through receiptTypesOf before anything here reads a
   * field of them.
   */
  receiptTypes: readonly unknown[];
  fiscalConfig: Readonly<Record<string, unknown>>;
  onCancel: () => void;
  onContinue: (checkout: CheckoutData) => void;
}

/**
 * The order of the checks matters to the compiler: with failed and loading ruled out, the state is
 * narrowed to the one that carries a total.
 */
function titleOf(state: QuoteState): string {
  if (state.status === 'failed') return 'Cobro · sin total';
  if (state.status === 'loading') return 'Cobro · Calculando…';
  return `Cobro · ${formatMoney(state.total)}`;
}

/**
 * The total flows one way: quote fills quoteState through the controller, total is read from it,
 * paymentFigures combines it with the typed amounts, and the result decides whether Continuar is
 * enabled. Everything below the state hooks is derived anew on each render, so no figure can lag
 * behind a change of method, amount, buyer or receipt type.
 */
export function PaymentSheet({ quote, receiptTypes, fiscalConfig, onCancel, onContinue }: PaymentSheetProps) {
  const cashId = useId();
  const cardId = useId();
  const types = useMemo(() => receiptTypesOf(receiptTypes), [receiptTypes]);
  const asksOrderType = orderTypeEnabled(fiscalConfig);
  const [quoteState, setQuoteState] = useState<QuoteState>({ status: 'loading' });
  // Built in a state initializer so that one controller lasts as long as the sheet. With a new one
  // per render, stop would reach a different controller from the one that started the request.
  const [controller] = useState(() => createQuoteController(setQuoteState));
  // Its value is shown nowhere. It exists to be a dependency of the quote effect, so that raising
  // it repeats a request whose other inputs are unchanged.
  const [attempt, setAttempt] = useState(0);
  // Null until the cashier picks one: the default follows the list, which may arrive after the sheet opened.
  const [pickedType, setNcfType] = useState<string | null>(null);
  // Kept when the receipt type changes, so a buyer added for one type need not be looked up again
  // for another.
  const [buyer, setBuyer] = useState<RncBuyer | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [chosenOrderType, setOrderType] = useState<OrderType | ''>('');
  const [method, setMethod] = useState<PaymentMethod>('EFECTIVO');
  const [cash, setCash] = useState('');
  const [card, setCard] = useState('');

  // A pick wins over the default from then on, even if the list changes. With fewer than two types
  // no choice is displayed, so pickedType stays null and the default holds.
  const ncfType = pickedType ?? initialReceiptType(types);
  // When the configuration does not ask for an order type, an empty string goes both to the quote
  // and to the checkout, whatever the state holds.
  const orderType = asksOrderType ? chosenOrderType : '';
  // Runs on opening, on a new quote function, on a change of order type and on a retry. React
  // calls the cleanup before the next run and on unmount, so the previous run is stopped before
  // another starts. The method is handed over detached from its object, so stop must work without
  // this.
  useEffect(() => {
    controller.run(() => quote(orderType));
    return controller.stop;
  }, [controller, quote, orderType, attempt]);

  // Zero fills in for the total until the quote is ready. Figures computed from it mean nothing,
  // which is why every place that displays them, and canContinue too, checks known first.
  const known = quoteState.status === 'ready';
  const total = known ? quoteState.total : 0;
  const figures = paymentFigures(method, total, { cash, card });
  // Derived and not stored, so switching to a type that requires the number, or removing the
  // buyer, blocks the sale at once.
  const rncMissing = requiresRnc(types, ncfType) && buyer === null;
  // All three conditions are needed: a quoted total, nothing left to pay (a shortfall of 0.01 is
  // enough to block) and a buyer where the receipt type demands one.
  const canContinue = known && figures.shortfall === 0 && !rncMissing;

  // Does no checks of its own. It relies on the Continuar button being disabled unless canContinue
  // holds, which also guarantees that total is a quoted figure here.
  function proceed() {
    onContinue({
      payment: figures.payment,
      customer: buyer ? { rnc: buyer.rnc, name: buyer.name } : null,
      change: figures.change,
      ncfType,
      orderType,
      total,
    });
  }

  return (
    <>
      <Sheet title={titleOf(quoteState)} onClose={onCancel}>
        {quoteState.status === 'failed' && (
          <div className={styles.retry}>
            <ErrorBox text={quoteState.error} />
            <button
              type="button"
              className="button"
              onClick={() => {
                // The new count changes the effect's dependencies, so the effect stops the failed
                // run and asks again for the same order type.
                setAttempt((count) => count + 1);
              }}
            >
              Reintentar
            </button>
          </div>
        )}

        {types.length > 1 && (
          <fieldset className={styles.group}>
            <legend>Tipo de comprobante</legend>
            <div className={styles.choices}>
              {types.map((type) => (
                <button
                  key={type.tipo}
                  type="button"
                  className={cx('button', type.tipo === ncfType && parts.presetChosen)}
                  aria-pressed={type.tipo === ncfType}
                  disabled={type.agotado}
                  onClick={() => {
                    // Tapping the type that is already the default also counts as a pick, and
                    // fixes it against later changes of the list.
                    setNcfType(type.tipo);
                  }}
                >
                  {type.agotado ? `${type.nombre} (agotado)` : type.nombre}
                </button>
              ))}
            </div>
          </fieldset>
        )}

        <fieldset className={styles.group}>
          <legend>Cliente</legend>
          {buyer ? (
            <div className={styles.buyer}>
              <div>
                <p>{buyer.name || UNNAMED_BUYER}</p>
                <p className={styles.buyerNumber}>{buyer.formatted || buyer.rnc}</p>
              </div>
              <button
                type="button"
                className="button"
                onClick={() => {
                  // If the chosen type requires a buyer, this brings the warning back and disables
                  // Continuar again.
                  setBuyer(null);
                }}
              >
                Quitar
              </button>
            </div>
          ) : (
            <button
              type="button"
              className="button"
              onClick={() => {
                // The lookup is rendered beside this sheet, not in place of it, so the amounts and
                // choices made so far survive it.
                setLookingUp(true);
              }}
            >
              {requiresRnc(types, ncfType) ? ADD_RNC_REQUIRED : ADD_RNC_OPTIONAL}
            </button>
          )}
        </fieldset>

        {asksOrderType && (
          <fieldset className={styles.group}>
            <legend>Modalidad</legend>
            <div className={styles.choices}>
              {ORDER_TYPES.map(({ key, label }) => (
                <button
                  key={key}
                  type="button"
                  className={cx('button', key === orderType && parts.presetChosen)}
                  aria-pressed={key === orderType}
                  onClick={() => {
                    // A second tap on the chosen type clears it, leaving the order type empty.
                    // Either way orderType changes, so each tap requests a new total and Continuar
                    // waits for it.
                    setOrderType(key === orderType ? '' : key);
                  }}
                >
                  {label}
                </button>
              ))}
            </div>
          </fieldset>
        )}

        <fieldset className={styles.group}>
          <legend>Medio de pago</legend>
          <div className={styles.choices}>
            {PAYMENT_METHODS.map(({ key, label }) => (
              <button
                key={key}
                type="button"
                className={cx('button', key === method && parts.presetChosen)}
                aria-pressed={key === method}
                onClick={() => {
                  // Changes the figures without a new quote. The typed amounts stay in state while
                  // their fields are hidden, so they reappear on switching back, and
                  // paymentFigures receives both texts whatever the method.
                  setMethod(key);
                }}
              >
                {label}
              </button>
            ))}
          </div>
        </fieldset>

        {(method === 'EFECTIVO' || method === 'MIXTO') && (
          <div className={styles.amount}>
            <label className="field-label" htmlFor={cashId}>
              Efectivo recibido
            </label>
            <input
              id={cashId}
              className="text-input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.00"
              value={cash}
              onChange={(event) => {
                // Kept as raw text, so a half-typed amount such as "12." is not rewritten under
                // the cashier; turning it into a number is left to paymentFigures.
                setCash(event.target.value);
              }}
            />
          </div>
        )}
        {method === 'MIXTO' && (
          <div className={styles.amount}>
            <label className="field-label" htmlFor={cardId}>
              Monto con tarjeta
            </label>
            <input
              id={cardId}
              className="text-input"
              type="text"
              inputMode="decimal"
              autoComplete="off"
              placeholder="0.00"
              value={card}
              onChange={(event) => {
                setCard(event.target.value);
              }}
            />
          </div>
        )}
        {method === 'TARJETA' && known && (
          <p className={parts.note}>{`Se cobra el total con tarjeta: ${formatMoney(total)}`}</p>
        )}

        {known && (
          <dl className={parts.figures}>
            <FigureRow label="Pagado" value={formatMoney(figures.paid)} />
            <FigureRow label="Cambio" value={formatMoney(figures.change)} />
          </dl>
        )}
        {known && figures.shortfall > 0 && <p className={parts.warning}>{`Falta ${formatMoney(figures.shortfall)}`}</p>}
        {rncMissing && <p className={parts.warning}>{RNC_REQUIRED}</p>}

        <div className={parts.actions}>
          <button type="button" className="button" onClick={onCancel}>
            Cancelar
          </button>
          <button type="button" className="button button--primary" disabled={!canContinue} onClick={proceed}>
            Continuar
          </button>
        </div>
      </Sheet>

      {lookingUp && (
        <RncLookupSheet
          initial={buyer?.rnc ?? ''}
          onCancel={() => {
            // Leaves buyer as it was, so a missing buyer goes on blocking the sale.
            setLookingUp(false);
          }}
          onUse={(next) => {
            // Set before closing, so the sheet underneath is not shown without the buyer just
            // chosen.
            setBuyer(next);
            setLookingUp(false);
          }}
        />
      )}
    </>
  );
}
