/*
 * Exercises the payment sheet from the quote of the total to the checkout it hands on. Each test
 * supplies the quote function, the receipt types and the store settings through renderSheet, waits
 * with quoted until the total is in the title, and then acts as the cashier. The checkout is read
 * from the onContinue mock, mostly through continued. The RNC lookup is replaced by a small fake
 * that returns the buyer set in the shared lookup object. A second suite rerenders the sheet to
 * follow receipt types that arrive after it opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import { deferred } from '../test/deferred.fixture';
import type { CheckoutData, OrderType } from './checkout';
import { PaymentSheet } from './PaymentSheet';
import type { RncBuyer } from './rncBuyer';

// The lookup has its own tests; here it only hands over the buyer it is told to.
const lookup = vi.hoisted(() => ({ buyer: null as RncBuyer | null, initial: [] as string[] }));

// Vitest moves this call above the imports, so the object it uses has to come from vi.hoisted; an
// ordinary constant would not exist yet when the factory runs.
vi.mock('./RncLookupSheet', () => ({
  RncLookupSheet: ({ initial, onUse }: { initial: string; onUse: (buyer: RncBuyer) => void }) => {
    lookup.initial.push(initial);
    return (
      <div role="dialog" aria-label="RNC">
        <button
          type="button"
          onClick={() => {
            // Without a buyer set by the test the button does nothing, so a test that needs one
            // must set it before clicking.
            if (lookup.buyer) onUse(lookup.buyer);
          }}
        >
          Usar este cliente
        </button>
      </div>
    );
  },
}));

/**
 * The three types differ in what the sheet reacts to: B01 demands an RNC, B02 can be used as it
 * is, and B14 is exhausted.
 */
const B01 = { tipo: 'B01', nombre: 'Crédito Fiscal', agotado: false, requiereRnc: true };
const B02 = { tipo: 'B02', nombre: 'Consumidor Final', agotado: false, requiereRnc: false };
const B14 = { tipo: 'B14', nombre: 'Régimen Especial', agotado: true, requiereRnc: false };

/**
 * The empty string stands for no order type chosen. The answer is unknown because the sheet has to
 * cope with one that lacks a total.
 */
type Quote = (orderType: OrderType | '') => Promise<unknown>;

/**
 * Builds a new mock on each call, so call counts are not shared between tests.
 */
const quoting = (total: unknown = 100) => vi.fn<Quote>(() => Promise.resolve({ totals: { total } }));

interface SheetSetup {
  quote?: Quote;
  receiptTypes?: unknown[];
  fiscalConfig?: Record<string, unknown>;
}

/**
 * The default types include an exhausted one and one that needs an RNC, and the empty settings
 * leave the order type off.
 */
function renderSheet({ quote = quoting(), receiptTypes = [B01, B02, B14], fiscalConfig = {} }: SheetSetup = {}) {
  const onCancel = vi.fn();
  const onContinue = vi.fn<(checkout: CheckoutData) => void>();
  const view = render(
    <PaymentSheet
      quote={quote}
      receiptTypes={receiptTypes}
      fiscalConfig={fiscalConfig}
      onCancel={onCancel}
      onContinue={onContinue}
    />,
  );
  return { quote, onCancel, onContinue, view, user: userEvent.setup() };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const continueButton = () => button('Continuar');
/**
 * Waits for the default total of 100. Continuing is disabled until a total is there, so most tests
 * begin with this.
 */
const quoted = () => screen.findByRole('heading', { name: 'Cobro · RD$ 100.00' });

/**
 * Presses "Continuar" and returns the checkout it produced. It expects exactly one call in total,
 * so it can be used once per onContinue mock. The result may be undefined for the type checker,
 * hence the optional chaining in the callers.
 */
async function continued(
  user: ReturnType<typeof userEvent.setup>,
  onContinue: ReturnType<typeof vi.fn<(checkout: CheckoutData) => void>>,
) {
  await user.click(continueButton());
  expect(onContinue).toHaveBeenCalledTimes(1);
  const [checkout] = onContinue.mock.calls[0] ?? [];
  return checkout;
}

describe('PaymentSheet', () => {
  it('quotes the total on opening and shows it in the title', async () => {
    // Keeps the quote open so that the state before the total can be inspected without a race.
    const pending = deferred<unknown>();
    const quote = vi.fn<Quote>(() => pending.promise);
    renderSheet({ quote });
    expect(screen.getByRole('heading', { name: 'Cobro · Calculando…' })).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByText('Pagado')).not.toBeInTheDocument();
    // Resolving inside act lets React apply the state change before the title is read again.
    await act(async () => {
      pending.resolve({ totals: { total: 100 } });
      await pending.promise;
    });
    expect(screen.getByRole('heading', { name: 'Cobro · RD$ 100.00' })).toBeInTheDocument();
    // The first quote goes out with no order type chosen.
    expect(quote).toHaveBeenCalledWith('');
  });

  // Three ways to end up without a total: an answer that lacks it, an error whose own message is
  // shown, and an error with an empty message, which gets the general text.
  it.each([
    [
      'an answer without a total',
      () => Promise.resolve({ totals: {} }),
      'El servidor no devolvió el total de la venta.',
    ],
    ['a failure with its message', () => Promise.reject(new ApiError('Caja no abierta', 409)), 'Caja no abierta'],
    ['a failure without one', () => Promise.reject(new Error('')), 'No se pudo calcular el total.'],
  ])('shows the quote error for %s and quotes again on "Reintentar"', async (_case, failing, message) => {
    const quote = vi.fn<Quote>(failing);
    const { user } = renderSheet({ quote });
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('heading', { name: 'Cobro · sin total' })).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();

    // Changes the behaviour of the same mock, so the quote prop keeps its identity and the new
    // request can be put down to the button.
    quote.mockImplementation(() => Promise.resolve({ totals: { total: 100 } }));
    await user.click(button('Reintentar'));
    await quoted();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // "Otros" needs no amounts, so whether continuing is possible now depends on the total alone.
    await user.click(button('Otros'));
    expect(continueButton()).toBeEnabled();
  });

  // The first quote is held back until the second has been shown, which puts the answers in the
  // wrong order on purpose.
  it('quotes again when the sale changes and applies only the newest answer', async () => {
    const older = deferred<unknown>();
    const first = vi.fn<Quote>(() => older.promise);
    const { view, onContinue, user } = renderSheet({ quote: first });
    const second = quoting(80);
    // A different quote function is how the sheet learns that the sale changed.
    view.rerender(
      <PaymentSheet quote={second} receiptTypes={[]} fiscalConfig={{}} onCancel={vi.fn()} onContinue={onContinue} />,
    );
    await screen.findByRole('heading', { name: 'Cobro · RD$ 80.00' });
    // The old answer of 100 arrives last and must not replace the 80 already on screen.
    await act(async () => {
      older.resolve({ totals: { total: 100 } });
      await older.promise;
    });
    expect(screen.getByRole('heading', { name: 'Cobro · RD$ 80.00' })).toBeInTheDocument();
    // Typing exactly 80 covers the new total; against the old one it would fall 20 short and block
    // the button.
    await user.type(screen.getByLabelText('Efectivo recibido'), '80');
    expect((await continued(user, onContinue))?.total).toBe(80);
  });

  it('marks an exhausted type " (agotado)" and keeps it out of reach', async () => {
    const { user, onContinue } = renderSheet();
    await quoted();
    expect(button('Régimen Especial (agotado)')).toBeDisabled();
    // B02 is the default although B01 comes first in the list.
    expect(button('Consumidor Final')).toHaveAttribute('aria-pressed', 'true');
    // The press on the exhausted type must have no effect, which the B02 in the checkout confirms.
    await user.click(button('Régimen Especial (agotado)'));
    await user.click(button('Otros'));
    expect((await continued(user, onContinue))?.ncfType).toBe('B02');
  });

  // With nothing to choose between, the selector is left out. A single type is sent even when it
  // is exhausted, as B14 is here, and an empty list falls back to B02.
  it.each([
    ['a single type', [B14], 'B14'],
    ['no types', [], 'B02'],
  ])('hides the type selector with %s and sends %s', async (_case, receiptTypes, expected) => {
    const { user, onContinue } = renderSheet({ receiptTypes });
    await quoted();
    expect(screen.queryByText('Tipo de comprobante')).not.toBeInTheDocument();
    await user.click(button('Otros'));
    expect((await continued(user, onContinue))?.ncfType).toBe(expected);
  });

  it('asks for the RNC of a fiscal-credit receipt until a buyer is looked up', async () => {
    // A buyer without a name who is not registered, to show that the number alone satisfies the
    // requirement.
    lookup.buyer = { rnc: '101010101', name: '', formatted: '1-01-01010-1', registered: false };
    const { user, onContinue } = renderSheet();
    await quoted();
    // With B02 selected the RNC is optional; after the change to B01 the same step is labelled as
    // compulsory.
    expect(button('Agregar RNC / Cédula (opcional)')).toBeInTheDocument();
    await user.click(button('Otros'));
    await user.click(button('Crédito Fiscal'));
    expect(screen.getByText('El Crédito Fiscal exige el RNC del cliente.')).toBeInTheDocument();
    expect(continueButton()).toBeDisabled();

    await user.click(button('⚠️ Ingresar RNC (obligatorio para Crédito Fiscal)'));
    await user.click(button('Usar este cliente'));
    expect(screen.queryByRole('dialog', { name: 'RNC' })).not.toBeInTheDocument();
    expect(screen.getByText('Cliente con RNC')).toBeInTheDocument();
    expect(screen.getByText('1-01-01010-1')).toBeInTheDocument();
    expect(screen.queryByText('El Crédito Fiscal exige el RNC del cliente.')).not.toBeInTheDocument();

    const checkout = await continued(user, onContinue);
    // The checkout carries the plain digits, while the sheet showed the formatted number.
    expect(checkout).toMatchObject({ ncfType: 'B01', customer: { rnc: '101010101', name: '' } });

    // The sheet is still mounted after continuing, so removing the buyer can be checked here: the
    // requirement applies again.
    await user.click(button('Quitar'));
    expect(continueButton()).toBeDisabled();
  });

  // 99.995 is half a cent short of 100.00 and passes as paid. 99.98 is short by 0.02 and blocks,
  // and an empty field owes the whole total.
  it.each([
    ['99.995', null],
    ['99.98', 'Falta RD$ 0.02'],
    ['', 'Falta RD$ 100.00'],
  ])('with %s cash on 100.00 shows %s', async (cash, shortfall) => {
    const { user } = renderSheet();
    await quoted();
    // The empty case leaves the field untouched, as a cashier who has typed nothing would.
    if (cash !== '') await user.type(screen.getByLabelText('Efectivo recibido'), cash);
    if (shortfall === null) {
      expect(screen.queryByText(/^Falta /)).not.toBeInTheDocument();
      expect(continueButton()).toBeEnabled();
    } else {
      expect(screen.getByText(shortfall)).toBeInTheDocument();
      expect(continueButton()).toBeDisabled();
    }
  });

  it('adds up a mixed payment and hands on both parts with the change', async () => {
    const { user, onContinue } = renderSheet();
    await quoted();
    await user.click(button('Mixto'));
    await user.type(screen.getByLabelText('Efectivo recibido'), '60.00');
    await user.type(screen.getByLabelText('Monto con tarjeta'), '50.00');
    // The amount is the node right after its label. 60 + 50 = 110 paid on a total of 100 leaves 10
    // of change.
    expect(screen.getByText('Pagado').nextSibling).toHaveTextContent('RD$ 110.00');
    expect(screen.getByText('Cambio').nextSibling).toHaveTextContent('RD$ 10.00');
    // Compares the whole object, so the parts nobody chose are fixed too: no customer, the default
    // receipt type and an empty order type.
    expect(await continued(user, onContinue)).toEqual({
      payment: { method: 'MIXTO', cashReceived: 60, cardAmount: 50 },
      customer: null,
      change: 10,
      ncfType: 'B02',
      orderType: '',
      total: 100,
    });
  });

  // The 30 typed under "Mixto" must not leak into the card payment: the card takes the full 100,
  // with no cash and no change.
  it('charges the whole total to the card, whatever was typed under Mixto', async () => {
    const { user, onContinue } = renderSheet();
    await quoted();
    await user.click(button('Mixto'));
    await user.type(screen.getByLabelText('Monto con tarjeta'), '30');
    await user.click(button('Tarjeta'));
    expect(screen.queryByLabelText('Efectivo recibido')).not.toBeInTheDocument();
    expect(screen.getByText('Se cobra el total con tarjeta: RD$ 100.00')).toBeInTheDocument();
    expect(screen.getByText('Cambio').nextSibling).toHaveTextContent('RD$ 0.00');
    const checkout = await continued(user, onContinue);
    expect(checkout).toMatchObject({ payment: { method: 'TARJETA', cashReceived: 0, cardAmount: 100 }, change: 0 });
  });

  it('sends no amounts for another payment and never shows a shortfall', async () => {
    const { user, onContinue } = renderSheet();
    await quoted();
    // Typed under the initial payment method, where 5 would be far too little; changing to "Otros"
    // must drop both the amount and the shortfall.
    await user.type(screen.getByLabelText('Efectivo recibido'), '5');
    await user.click(button('Otros'));
    expect(screen.queryByText(/^Falta /)).not.toBeInTheDocument();
    const checkout = await continued(user, onContinue);
    expect(checkout?.payment).toEqual({ method: 'OTROS', cashReceived: 0, cardAmount: 0 });
  });

  it('asks the order type only when the store enables it and quotes again for each choice', async () => {
    // One mock serves the whole test, so its last call tells which order type was quoted most
    // recently.
    const quote = quoting();
    const { user, onContinue } = renderSheet({ quote, fiscalConfig: { orderTypeEnabled: true } });
    await quoted();
    await user.click(button('Para llevar'));
    await quoted();
    expect(quote).toHaveBeenLastCalledWith('takeout');
    // Pressing the chosen type again clears it, and the sale is quoted once more without one.
    await user.click(button('Para llevar'));
    await quoted();
    expect(quote).toHaveBeenLastCalledWith('');
    await user.click(button('Consumir aquí'));
    await quoted();
    await user.click(button('Otros'));
    // The labels are what the cashier sees; the checkout carries the code, here dine_in.
    expect((await continued(user, onContinue))?.orderType).toBe('dine_in');
  });

  it('shows no order type without the store setting', async () => {
    renderSheet();
    await quoted();
    expect(screen.queryByText('Modalidad')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Para llevar' })).not.toBeInTheDocument();
  });

  // Both ways out report to the same callback, and the mock leaves the sheet open between them.
  it('goes back with "Cancelar" or a tap outside', async () => {
    const { user, onCancel } = renderSheet();
    await quoted();
    await user.click(button('Cancelar'));
    await user.click(screen.getByTestId('sheet-backdrop'));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('PaymentSheet receipt types arriving late', () => {
  it('takes the default from the list once it arrives', async () => {
    const onContinue = vi.fn<(checkout: CheckoutData) => void>();
    // The same quote is passed on every rerender, so a new list of types is the only change that
    // the sheet could react to.
    const quote = quoting();
    const sheet = (receiptTypes: unknown[]) => (
      <PaymentSheet
        quote={quote}
        receiptTypes={receiptTypes}
        fiscalConfig={{}}
        onCancel={vi.fn()}
        onContinue={onContinue}
      />
    );
    const view = render(sheet([]));
    await quoted();
    view.rerender(sheet([B01, B14]));
    const user = userEvent.setup();
    // B14 is exhausted and B02 is missing, so B01 becomes the default even though it then asks for
    // an RNC.
    expect(button('Crédito Fiscal')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('El Crédito Fiscal exige el RNC del cliente.')).toBeInTheDocument();
    // Nobody has pressed a type yet, so the default is free to move to B02 when the list brings
    // it.
    view.rerender(sheet([B01, B02]));
    expect(button('Consumidor Final')).toHaveAttribute('aria-pressed', 'true');
    // From here on the type is the cashier's own choice, and a list in another order must not undo
    // it.
    await user.click(button('Crédito Fiscal'));
    view.rerender(sheet([B02, B01]));
    expect(button('Crédito Fiscal')).toHaveAttribute('aria-pressed', 'true');
    // Three lists arrived after the first quote and none of them asked for the total again.
    expect(quote).toHaveBeenCalledTimes(1);
  });
});
