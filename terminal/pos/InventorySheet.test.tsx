/*
 * Checks the inventory sheet against a product loader supplied by each test: a stocked product, a
 * service, a failed load and the two ways of closing. renderSheet wraps the loader in a mock to
 * count its calls, and rowValue reads a figure by the label beside it. The loaders settle at once,
 * yet the answer still arrives after the first render, so the tests await the first text that
 * depends on it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Product } from '../../contract/catalog';
import type { ProductData } from '../session/backOfficeTypes';
import { InventorySheet } from './InventorySheet';

/**
 * Chosen to sit on edges: the stock equals its minimum, and price and cost give a round margin.
 */
const arroz: Product = {
  id: 'p1',
  name: 'Arroz 5 lb',
  price: 150,
  stock: 5,
  minStock: 5,
  tipo: 'producto',
  cost: 100,
  categoryName: 'Granos',
  taxRate: 18,
  barcode: '7460000000017',
};

function renderSheet(getProduct: (id: string | number) => Promise<ProductData>) {
  const onClose = vi.fn<() => void>();
  const fetch = vi.fn(getProduct);
  render(<InventorySheet productId="p1" onClose={onClose} getProduct={fetch} />);
  return { onClose, fetch, user: userEvent.setup() };
}

/**
 * Restricted to dt elements so that a value with the same wording cannot be taken for the label.
 * The value is the element right after it.
 */
function rowValue(label: string): HTMLElement {
  const term = screen.getByText(label, { selector: 'dt' });
  const value = term.nextElementSibling;
  // Narrows the type and names the missing row when the markup changes.
  if (!(value instanceof HTMLElement)) throw new Error(`no value for ${label}`);
  return value;
}

describe('InventorySheet', () => {
  it('loads the product and shows its stock, prices, margin, category and ITBIS', async () => {
    const { fetch } = renderSheet(() => Promise.resolve({ product: arroz }));
    const dialog = screen.getByRole('dialog', { name: 'Inventario' });
    // Nothing has been awaited yet, so the loading text must still be there.
    expect(dialog).toHaveTextContent('Cargando…');
    expect(await screen.findByText('Arroz 5 lb · 7460000000017')).toBeInTheDocument();
    expect(fetch).toHaveBeenCalledExactlyOnceWith('p1');
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    // Compares the whole list, so an extra, missing or reordered row fails.
    expect([...dialog.querySelectorAll('dt')].map((term) => term.textContent)).toEqual([
      'Existencia',
      'Stock mínimo',
      'Precio de venta',
      'Costo',
      'Margen',
      'Categoría',
      'ITBIS',
    ]);
    // 5 in stock with a minimum of 5 already counts as low: the limit is inclusive.
    expect(rowValue('Existencia')).toHaveTextContent('5 · STOCK BAJO');
    // A pattern, because the class comes from a CSS module and its final name may carry more than
    // this word.
    expect(rowValue('Existencia').className).toMatch(/warning/);
    expect(rowValue('Precio de venta')).toHaveTextContent('RD$ 150.00');
    // The margin is taken over the cost: (150 − 100) / 100 = 50%. Over the price it would be 33%.
    expect(rowValue('Margen')).toHaveTextContent('50%');
    expect(rowValue('ITBIS')).toHaveTextContent('18%');
  });

  it('shows a service without stock and without the cost the tablet is not sent', async () => {
    renderSheet(() =>
      Promise.resolve({
        product: { ...arroz, tipo: 'servicio', stock: 0, cost: undefined, barcode: null, categoryName: null },
      }),
    );
    expect(await screen.findByText('Arroz 5 lb')).toBeInTheDocument();
    expect(rowValue('Tipo')).toHaveTextContent('Servicio');
    expect(rowValue('Categoría')).toHaveTextContent('Sin categoría');
    for (const absent of ['Existencia', 'Stock mínimo', 'Costo', 'Margen']) {
      expect(screen.queryByText(absent)).not.toBeInTheDocument();
    }
  });

  it('shows the message of a failed load', async () => {
    renderSheet(() => Promise.reject(new Error('Producto no disponible.')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Producto no disponible.');
    // A failure must end the loading state too, not just add the message.
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
  });

  it('closes from "Cerrar" and from a tap outside', async () => {
    const { onClose, user } = renderSheet(() => Promise.resolve({ product: arroz }));
    await user.click(screen.getByRole('button', { name: 'Cerrar' }));
    await user.click(screen.getByTestId('sheet-backdrop'));
    // The sheet stays mounted because onClose is a mock, so both closings add up here.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
