/*
 * Renders the confirmation sheet from fixed preview and checkout data and checks the figures, the
 * button states and the callbacks. renderSheet merges each test's overrides into a complete set of
 * props and returns them, so a test can inspect the spies it did not supply. Developer mode comes
 * from a flag backed by a fake store that answers asynchronously, which is why the tests about the
 * simulation wait before they look.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createDevModeFlag } from '../shell/devMode';
import { formatMoney } from '../common/formatMoney';
import type { CheckoutData } from './checkout';
import { ConfirmSaleSheet, OUTCOME_UNKNOWN_NOTICE, type ConfirmSaleSheetProps } from './ConfirmSaleSheet';

/**
 * Total and change differ from the preview's on purpose of comparison: 100 + 50 − 147 = 3 here
 * against 34.8 there, so a row's value tells which source it came from.
 */
const CHECKOUT: CheckoutData = {
  payment: { method: 'MIXTO', cashReceived: 100, cardAmount: 50 },
  customer: { name: 'Comercial Sur SRL', rnc: '101010101' },
  change: 3,
  ncfType: 'B01',
  orderType: '',
  total: 147,
};

/**
 * The figures fit together: 100 − 10 = 90, 18% of 90 is 16.2, and 90 + 16.2 + 9 = 115.2. The 150
 * paid at checkout then leaves 34.8 in change.
 */
const PREVIEW = {
  ncf: null,
  ncfPlaceholder: 'B0100000042',
  totals: { subtotal: 100, base: 90, discount: 10, itbis: 16.2, tip: 9, total: 115.2 },
  payment: { change: 34.8 },
};

function renderSheet(overrides: Partial<ConfirmSaleSheetProps> = {}, developer = false) {
  // The fake store yields '1' for developer mode on and null for a value never saved.
  const flag = createDevModeFlag({
    get: () => Promise.resolve(developer ? '1' : null),
    set: () => Promise.resolve(),
  });
  const props: ConfirmSaleSheetProps = {
    preview: PREVIEW,
    checkout: CHECKOUT,
    hasOverride: false,
    busy: false,
    error: null,
    attempted: false,
    outcomeUnknown: false,
    onBack: vi.fn(),
    onShowReceipt: vi.fn(),
    onConfirm: vi.fn(),
    devModeFlag: flag,
    ...overrides,
  };
  render(<ConfirmSaleSheet {...props} />);
  return props;
}

/**
 * Reads the value from the element right after the label. A label that is not on the sheet gives
 * undefined, which is how the tests assert that a row is absent.
 */
function row(label: string): string | null | undefined {
  return screen.queryByText(label)?.nextElementSibling?.textContent;
}

describe('ConfirmSaleSheet', () => {
  it('shows the server figures, the receipt number, the method, the change and the buyer', () => {
    renderSheet();
    // With a discount this row shows the amount before it, 100, so that it and the discount row
    // lead to the taxed base of 90.
    expect(row('Base (sin ITBIS)')).toBe(formatMoney(100));
    // The sign is the typographic minus, not a hyphen; a hyphen here would fail the comparison.
    expect(row('Descuento aplicado')).toBe(`−${formatMoney(10)}`);
    expect(row('ITBIS')).toBe(formatMoney(16.2));
    expect(row('Propina legal')).toBe(formatMoney(9));
    expect(row('Total a cobrar')).toBe(formatMoney(115.2));
    expect(row('Comprobante')).toBe('B0100000042');
    expect(row('Medio de pago')).toBe('Mixto (efectivo + tarjeta)');
    expect(row('Cambio')).toBe(formatMoney(34.8));
    expect(row('Cliente')).toContain('Comercial Sur SRL');
  });

  it('without a discount shows the base, and the checkout change when the server gives none', () => {
    // This preview has neither a payment nor a receipt number, so the change falls back to the
    // checkout's 3 and the number reads as pending. The zero discount and zero tip drop their
    // rows.
    renderSheet({ preview: { totals: { base: 90, discount: 0, itbis: 16.2, tip: 0, total: 106.2 } } });
    expect(row('Base (sin ITBIS)')).toBe(formatMoney(90));
    expect(row('Descuento aplicado')).toBeUndefined();
    expect(row('Propina legal')).toBeUndefined();
    expect(row('Cambio')).toBe(formatMoney(3));
    expect(row('Comprobante')).toBe('(pendiente)');
  });

  it('takes item discounts to their base when the totals have none', () => {
    // The item discount includes tax: 11.8 / 1.18 = 10 before tax, and adding that to the base of
    // 90 gives the 100 expected below.
    renderSheet({ preview: { totals: { base: 90, itbis: 16.2, total: 106.2 }, items: [{ discount: 11.8, taxRate: 18 }] } });
    expect(row('Descuento aplicado')).toBe(`−${formatMoney(10)}`);
    expect(row('Base (sin ITBIS)')).toBe(formatMoney(100));
  });

  it('names a price override', () => {
    renderSheet({ hasOverride: true });
    expect(screen.getByText('Esta venta lleva uno o más precios modificados (autorizados por un supervisor).')).toBeInTheDocument();
  });

  // Each row holds the state, the main button's label, then whether the main button and Atrás are
  // disabled. After a failed attempt Atrás works again, but with the outcome unknown it stays
  // locked and only the retry is open.
  it.each([
    [{}, 'Confirmar y emitir', false, false],
    [{ busy: true }, 'Emitiendo…', true, true],
    [{ attempted: true }, 'Reintentar', false, false],
    [{ attempted: true, outcomeUnknown: true }, 'Reintentar', false, true],
  ])('state %j: main button %s', (state, label, mainDisabled, backDisabled) => {
    renderSheet(state);
    expect(screen.getByRole('button', { name: label })).toHaveProperty('disabled', mainDisabled);
    expect(screen.getByRole('button', { name: 'Atrás' })).toHaveProperty('disabled', backDisabled);
  });

  it('shows the uncertain notice and the error while the outcome is unknown', () => {
    renderSheet({ attempted: true, outcomeUnknown: true, error: 'Sin conexión con el servidor.' });
    expect(screen.getByText(OUTCOME_UNKNOWN_NOTICE)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
  });

  it('confirms for real, opens the receipt and goes back', async () => {
    const props = renderSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y emitir' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ver comprobante' }));
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    // False marks a real sale; the simulation link passes true through the same callback.
    expect(props.onConfirm).toHaveBeenCalledWith(false);
    expect(props.onShowReceipt).toHaveBeenCalledOnce();
    expect(props.onBack).toHaveBeenCalledOnce();
  });

  it('offers the simulation only in developer mode', async () => {
    const props = renderSheet({}, true);
    // The flag's stored value arrives through a promise, so the link is missing on the first
    // render and has to be awaited.
    const link = await screen.findByRole('button', { name: 'Simular otra vez (no emite NCF)' });
    await userEvent.click(link);
    expect(props.onConfirm).toHaveBeenCalledWith(true);
  });

  it('hides the simulation outside developer mode', async () => {
    renderSheet();
    // Lets the pending flag read settle first. Without this the link would be absent merely
    // because the read had not finished, and the check would prove nothing.
    await act(() => Promise.resolve());
    expect(screen.queryByRole('button', { name: 'Simular otra vez (no emite NCF)' })).toBeNull();
  });

  it('takes the focus from a text field when it opens', () => {
    // The field is created outside React so that it already holds the focus before the sheet
    // mounts. The library's cleanup does not know about it, hence the removal by hand at the end.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    renderSheet();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});
