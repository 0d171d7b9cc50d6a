/*
 * Drives the price sheet through its visible labels and buttons, with a fake supervisor check and
 * recorded callbacks. The cases follow a price from typing, through the limits that enable
 * Continuar, to the supervisor form and the final onApply call with price and token. They also
 * cover the ways out that need no approval: removing an override, cancelling and tapping the
 * backdrop. The expected limits rest on a fixture product whose current price is 100.00.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import type { SupervisorVerifyBody, SupervisorVerifyData } from '../session/backOfficeTypes';
import { PriceChangeSheet } from './PriceChangeSheet';
import { productWith } from './sheetProducts.fixture';

/**
 * Defaults to a line without an override. The callbacks are bare mocks, so the sheet stays mounted
 * after it applies or cancels, and a test can go on using it.
 */
function renderSheet(product: Product = productWith(), priceOverride: number | null = null) {
  const onApply = vi.fn<(price: number | null, token: string | null) => void>();
  const onCancel = vi.fn<() => void>();
  // Approves any credentials with a fixed token. The tests look for that token in onApply to prove
  // that it came from the check.
  const supervisorVerify = vi.fn<(body: SupervisorVerifyBody) => Promise<SupervisorVerifyData>>(() =>
    Promise.resolve({ authToken: 'sup-tok', supervisor: 'Ana' }),
  );
  render(
    <PriceChangeSheet
      line={{ product, quantity: 2, priceOverride }}
      onCancel={onCancel}
      onApply={onApply}
      backOffice={{ supervisorVerify }}
    />,
  );
  return { onApply, onCancel, supervisorVerify, user: userEvent.setup() };
}

/**
 * A function, so the field is looked up afresh on each use; it is unmounted during the supervisor
 * step and a kept element would be stale afterwards.
 */
const priceField = () => screen.getByLabelText('Nuevo precio');
const button = (name: string) => screen.getByRole('button', { name });

function typePrice(text: string) {
  // Replaces the whole value in one event. Simulated typing would add to the price that the field
  // already holds.
  fireEvent.change(priceField(), { target: { value: text } });
}

describe('PriceChangeSheet', () => {
  it('names the product and starts from the current price', () => {
    renderSheet();
    expect(screen.getByRole('dialog', { name: 'Modificar precio' })).toHaveTextContent('Café molido 1 lb');
    expect(screen.getByText('Precio actual').nextElementSibling).toHaveTextContent('RD$ 100.00');
    expect(priceField()).toHaveValue('100.00');
    // 10 % and 200 % of the current price of 100.00.
    expect(screen.getByText('Permitido: RD$ 10.00 – RD$ 200.00')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Quitar' })).not.toBeInTheDocument();
  });

  // Both limits are inclusive, and one cent beyond either is refused. "150,5" would be within the
  // limits if its comma were a decimal point, so its refusal shows that it is not read that way.
  // "1,000" fails on either reading: 1000 is above 200 and 1 is below 10.
  it.each([
    ['9.99', false],
    ['10.00', true],
    ['200.00', true],
    ['200.01', false],
    ['', false],
    ['1,000', false],
    ['150,5', false],
  ])('on a price of 100.00, %j leaves Continuar enabled: %s', (typed, enabled) => {
    renderSheet();
    typePrice(typed);
    if (enabled) expect(button('Continuar')).toBeEnabled();
    else expect(button('Continuar')).toBeDisabled();
  });

  it('measures against the price-list price, not the catalogue price nor an earlier override', () => {
    // Three different prices tell the sources apart. Limits of 8.00 to 160.00 can come from 80
    // alone; 100 would give 10.00 to 200.00, and 120 would give 12.00 to 240.00. The override
    // appears just as the starting text.
    renderSheet(productWith({ price: 100, priceListPrice: 80 }), 120);
    expect(screen.getByText('Precio actual').nextElementSibling).toHaveTextContent('RD$ 80.00');
    expect(screen.getByText('Permitido: RD$ 8.00 – RD$ 160.00')).toBeInTheDocument();
    expect(priceField()).toHaveValue('120.00');
    typePrice('7.99');
    expect(button('Continuar')).toBeDisabled();
    // Exactly the upper limit, typed without decimals.
    typePrice('160');
    expect(button('Continuar')).toBeEnabled();
  });

  it('asks a supervisor even for one cent less, then applies the price with the token', async () => {
    const { onApply, supervisorVerify, user } = renderSheet();
    typePrice('99.99');
    await user.click(button('Continuar'));
    // Continuar leads to the supervisor form and must not apply anything by itself.
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.getByText('🔐 Autorizar el precio RD$ 99.99 para "Café molido 1 lb".')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Usuario del supervisor'), 'supervisor');
    // Enter submits the form, so no button is needed.
    await user.type(screen.getByLabelText('Contraseña'), 'demo1234{Enter}');
    expect(supervisorVerify).toHaveBeenCalledOnce();
    expect(onApply).toHaveBeenCalledExactlyOnceWith(99.99, 'sup-tok');
  });

  it('reads a price typed with a thousands comma', async () => {
    // A current price of 1000 allows 100.00 to 2000.00, which leaves room for 1,250.50.
    const { onApply, user } = renderSheet(productWith({ price: 1000 }));
    typePrice('1,250.50');
    await user.click(button('Continuar'));
    expect(screen.getByText('🔐 Autorizar el precio RD$ 1,250.50 para "Café molido 1 lb".')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Usuario del supervisor'), 'supervisor');
    await user.type(screen.getByLabelText('Contraseña'), 'demo1234{Enter}');
    expect(onApply).toHaveBeenCalledExactlyOnceWith(1250.5, 'sup-tok');
  });

  it('goes back from the supervisor with the typed price kept', async () => {
    const { user } = renderSheet();
    typePrice('150.5');
    await user.click(button('Continuar'));
    await user.click(button('Atrás'));
    // The text comes back as typed, not reformatted to "150.50".
    expect(priceField()).toHaveValue('150.5');
  });

  it('removes an override with Quitar, without a supervisor', async () => {
    const { onApply, supervisorVerify, user } = renderSheet(productWith(), 90);
    expect(priceField()).toHaveValue('90.00');
    await user.click(button('Quitar'));
    expect(onApply).toHaveBeenCalledExactlyOnceWith(null, null);
    expect(supervisorVerify).not.toHaveBeenCalled();
  });

  it('closes without a change on Cancelar and on a tap outside', async () => {
    const { onApply, onCancel, user } = renderSheet();
    await user.click(button('Cancelar'));
    await user.click(screen.getByTestId('sheet-backdrop'));
    // One call for the button and one for the backdrop; the second is possible because the mock
    // does not close the sheet.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onApply).not.toHaveBeenCalled();
  });
});
