/*
 * Checks the cart card with two fixed lines and spy handlers: which actions are in view, which
 * line is open, and where the focus stays. The lines never change during a test, because the spies
 * record a request without applying it. A separate text field beside the card stands for the
 * search field whose focus the taps must not take.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CartLine } from './cart';
import { CartCard } from './CartCard';
import { productWith } from './product.fixture';

const LINES: CartLine[] = [
  { product: productWith({ id: 'p-1', name: 'Arroz' }), quantity: 2, priceOverride: null },
  { product: productWith({ id: 'p-2', name: 'Aceite', price: 200 }), quantity: 1, priceOverride: null },
];

function renderCard() {
  const handlers = { onQuantity: vi.fn(), onRemove: vi.fn(), onInventory: vi.fn(), onPrice: vi.fn() };
  render(
    <>
      <input aria-label="Buscar" />
      <CartCard lines={LINES} itemCount={3} customer={null} {...handlers} />
    </>,
  );
  return handlers;
}

/**
 * Scopes queries to one line, since both lines have buttons with the same names.
 */
const line = (name: string) => within(screen.getByRole('listitem', { name }));
/**
 * The toggle's accessible name is the product name followed by the amounts, so an exact match
 * would fail. The ^ keeps out "Agregar uno de Arroz" and "Quitar uno de Arroz", which only end in
 * the name.
 */
const toggle = (name: string) => line(name).getByRole('button', { name: new RegExp(`^${name}`) });

describe('CartCard', () => {
  it('keeps name, amounts and quantity in view, and the other actions closed until the line is tapped', async () => {
    const handlers = renderCard();
    // Two units at 118.00 each make 236.00.
    expect(line('Arroz').getByText('RD$ 118.00 c/u · RD$ 236.00')).toBeInTheDocument();
    expect(line('Arroz').getByLabelText('Cantidad de Arroz')).toHaveTextContent('2');
    expect(screen.queryByRole('button', { name: 'Quitar' })).not.toBeInTheDocument();
    expect(toggle('Arroz')).toHaveAttribute('aria-expanded', 'false');

    await userEvent.click(toggle('Arroz'));
    expect(toggle('Arroz')).toHaveAttribute('aria-expanded', 'true');
    // aria-controls is set only while the row is open, so the id can be looked up only after the
    // tap.
    const row = document.getElementById(toggle('Arroz').getAttribute('aria-controls') ?? '');
    expect(row).not.toBeNull();
    expect(
      within(row as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['📦 Inventario', '💲 Precio', 'Quitar']);
    // No dialog: the row sits inside the line.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await userEvent.click(line('Arroz').getByRole('button', { name: 'Quitar' }));
    expect(handlers.onRemove).toHaveBeenCalledWith('p-1');
  });

  it('opens one line at a time, and a second tap closes it', async () => {
    const handlers = renderCard();
    await userEvent.click(toggle('Arroz'));
    await userEvent.click(toggle('Aceite'));
    // Opening Aceite replaced the open id, which closed Arroz without a tap of its own.
    expect(line('Arroz').queryByRole('button', { name: 'Quitar' })).not.toBeInTheDocument();
    await userEvent.click(line('Aceite').getByRole('button', { name: '💲 Precio' }));
    expect(handlers.onPrice).toHaveBeenCalledWith('p-2');
    await userEvent.click(line('Aceite').getByRole('button', { name: '📦 Inventario' }));
    expect(handlers.onInventory).toHaveBeenCalledWith('p-2');

    await userEvent.click(toggle('Aceite'));
    expect(screen.queryByRole('button', { name: 'Quitar' })).not.toBeInTheDocument();
  });

  it('leaves the focus in the search field while the line, its quantity and "Quitar" are tapped', async () => {
    const handlers = renderCard();
    const search = screen.getByRole('textbox', { name: 'Buscar' });
    search.focus();
    await userEvent.click(toggle('Arroz'));
    expect(search).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Agregar uno de Arroz' }));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar uno de Aceite' }));
    expect(search).toHaveFocus();
    await userEvent.click(line('Arroz').getByRole('button', { name: 'Quitar' }));
    expect(search).toHaveFocus();
    // Each call carries the new quantity, not a step: 2 + 1 = 3 for Arroz and 1 − 1 = 0 for
    // Aceite. The 0 goes through onQuantity; onRemove is not used for it.
    expect(handlers.onQuantity.mock.calls).toEqual([
      ['p-1', 3],
      ['p-2', 0],
    ]);
  });
});
