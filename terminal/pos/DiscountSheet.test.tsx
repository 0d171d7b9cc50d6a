/*
 * Checks the discount sheet from choosing a percentage to handing it to the cart, with a mock
 * supervisor check. A percentage up to 50 is applied directly with a null token; above that the
 * sheet moves to a supervisor step and applies it with the token obtained there. The amounts are
 * read from the totals box, so the tests also fix how the discount is rounded. The callbacks are
 * mocks that don't close the sheet, which lets a test go on using it after a cancel.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { SupervisorVerifyBody, SupervisorVerifyData } from '../session/backOfficeTypes';
import type { CartLine } from './cart';
import { DiscountSheet } from './DiscountSheet';
import { productWith } from './product.fixture';

const LIMIT_NOTE = 'Un descuento mayor al 50% necesita autorización de supervisor.';

// 118.00 with 18 % ITBIS: a subtotal of 100.00 without it.
const ONE_LINE: CartLine[] = [{ product: productWith({ price: 118 }), quantity: 1, priceOverride: null }];

/**
 * By default there is no current discount and the subtotal is 100.00, so each percentage equals
 * its amount in pesos.
 */
function renderSheet({ currentPct = 0, lines = ONE_LINE } = {}) {
  const onApply = vi.fn<(pct: number, token: string | null) => void>();
  const onCancel = vi.fn<() => void>();
  // Accepts any credentials and returns a fixed token, which a test can then look for in onApply.
  const supervisorVerify = vi.fn<(body: SupervisorVerifyBody) => Promise<SupervisorVerifyData>>(() =>
    Promise.resolve({ authToken: 'sup-tok', supervisor: 'Ana' }),
  );
  render(
    <DiscountSheet
      currentPct={currentPct}
      lines={lines}
      onCancel={onCancel}
      onApply={onApply}
      backOffice={{ supervisorVerify }}
    />,
  );
  return { onApply, onCancel, supervisorVerify, user: userEvent.setup() };
}

const pctField = () => screen.getByLabelText('Otro porcentaje');
const button = (name: string) => screen.getByRole('button', { name });

/** The amount shown beside a label of the totals box. */
function figure(label: string) {
  const term = screen.getByText(label, { selector: 'dt' });
  // Relies on the amount following its label directly. Without a neighbour it gives undefined,
  // which fails the comparison.
  return term.nextElementSibling?.textContent;
}

/**
 * Sets the whole text in a single change. Typed key by key, the values in between would be read
 * and corrected too, and "150" would no longer be tested as one entry.
 */
function typePct(text: string) {
  fireEvent.change(pctField(), { target: { value: text } });
}

/**
 * Works in the supervisor step alone, as the two fields don't exist before it. Enter in the
 * password field sends the form.
 */
async function authorize(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Usuario del supervisor'), 'supervisor');
  await user.type(screen.getByLabelText('Contraseña'), 'demo1234{Enter}');
}

describe('DiscountSheet', () => {
  it('offers the presets in order, the current one chosen', () => {
    renderSheet({ currentPct: 10 });
    expect(screen.getByRole('dialog', { name: 'Descuento global' })).toBeInTheDocument();
    const presets = ['Sin dto.', '5%', '10%', '15%', '20%', '25%'];
    // The presets are the first six buttons on the page, so the slice checks their order as well
    // as their labels.
    const shown = screen.getAllByRole('button').slice(0, 6);
    expect(shown.map((node) => node.textContent)).toStrictEqual(presets);
    expect(button('10%')).toHaveAttribute('aria-pressed', 'true');
    expect(button('Sin dto.')).toHaveAttribute('aria-pressed', 'false');
    expect(pctField()).toHaveValue('10');
  });

  it('shows what 15 % takes off a subtotal of 100.00', async () => {
    const { user } = renderSheet();
    await user.click(button('15%'));
    expect(figure('Subtotal')).toBe('RD$ 100.00');
    expect(figure('Descuento (15%)')).toBe('−RD$ 15.00');
    expect(figure('Nuevo subtotal')).toBe('RD$ 85.00');
    expect(pctField()).toHaveValue('15');
  });

  // The first line is 119.98 with tax, or 101.68 without, and the untaxed line adds 25.00, giving
  // 126.68. Taking 15% of that sum would give 19.002, shown as 19.00; the expected 19.01 proves
  // that rounding happens per line.
  it('shows the discount the cart will take, rounded line by line', async () => {
    const { user } = renderSheet({
      lines: [
        { product: productWith({ id: 'a', price: 59.99 }), quantity: 2, priceOverride: null },
        { product: productWith({ id: 'b', price: 25, taxRate: 0 }), quantity: 1, priceOverride: null },
      ],
    });
    await user.click(button('15%'));
    expect(figure('Subtotal')).toBe('RD$ 126.68');
    expect(figure('Descuento (15%)')).toBe('−RD$ 19.01');
    expect(figure('Nuevo subtotal')).toBe('RD$ 107.67');
  });

  // Values outside 0 to 100 are pulled to the nearer limit and the field is rewritten: 150 becomes
  // 100 and -5 becomes 0. In "2,000" the comma counts as a thousands separator, so it also ends at
  // 100. "12,5" isn't read as a number: it counts as 0, but the text stays.
  it.each([
    ['150', 100, '100'],
    ['-5', 0, '0'],
    ['12.5', 12.5, '12.5'],
    ['2,000', 100, '100'],
    ['12,5', 0, '12,5'],
  ])('typing %j chooses %d %%', (typed, pct, shown) => {
    renderSheet();
    typePct(typed);
    expect(screen.getByText(`Descuento (${pct}%)`)).toBeInTheDocument();
    expect(pctField()).toHaveValue(shown);
  });

  it('takes letters for 0 %', async () => {
    const { user } = renderSheet({ currentPct: 20 });
    const field = pctField();
    await user.clear(field);
    // Typed key by key over an earlier 20%, which must not survive as the chosen value.
    await user.type(field, 'abc');
    expect(screen.getByText('Descuento (0%)')).toBeInTheDocument();
    expect(button('Sin dto.')).toHaveAttribute('aria-pressed', 'true');
  });

  // The limit itself still belongs to the free range: 50 needs no supervisor and goes out with
  // null in place of a token.
  it('applies 50 % without a supervisor', async () => {
    const { onApply, supervisorVerify, user } = renderSheet();
    typePct('50');
    expect(screen.queryByText(LIMIT_NOTE)).not.toBeInTheDocument();
    await user.click(button('Aplicar'));
    expect(onApply).toHaveBeenCalledExactlyOnceWith(50, null);
    expect(supervisorVerify).not.toHaveBeenCalled();
  });

  it('sends 50.5 % through a supervisor and applies it with the token', async () => {
    const { onApply, user } = renderSheet();
    // Half a point over the limit is enough, so the percentage isn't rounded before it is
    // compared.
    typePct('50.5');
    expect(screen.getByText(LIMIT_NOTE)).toBeInTheDocument();
    await user.click(button('Continuar'));
    // "Continuar" only opens the supervisor step; the discount waits for the token.
    expect(onApply).not.toHaveBeenCalled();
    expect(screen.getByText('🔐 Autorizar un descuento del 50.5%.')).toBeInTheDocument();
    await authorize(user);
    expect(onApply).toHaveBeenCalledExactlyOnceWith(50.5, 'sup-tok');
  });

  it('goes back from the supervisor with the percentage kept', async () => {
    const { onApply, user } = renderSheet();
    typePct('60');
    await user.click(button('Continuar'));
    await user.click(button('Atrás'));
    expect(pctField()).toHaveValue('60');
    // The figures are back along with the field: 60% of 100.00.
    expect(figure('Descuento (60%)')).toBe('−RD$ 60.00');
    expect(onApply).not.toHaveBeenCalled();
  });

  it('closes without a change on Cancelar and on a tap outside, in either step', async () => {
    const { onApply, onCancel, user } = renderSheet();
    await user.click(button('Cancelar'));
    typePct('70');
    await user.click(button('Continuar'));
    await user.click(screen.getByTestId('sheet-backdrop'));
    // Once from the first step by button and once from the supervisor step by the backdrop.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onApply).not.toHaveBeenCalled();
  });
});
