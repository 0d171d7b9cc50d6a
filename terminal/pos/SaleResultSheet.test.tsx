/*
 * Renders the result sheet with raw server answers and checks what the cashier sees for a new
 * sale, a sale already registered, a simulation and a sparse answer. Each test passes its answer
 * to renderResult, which mounts the sheet in an in-memory router so that the jump to the invoices
 * page can be followed. The print component is replaced by a stub that stores its props in a
 * shared list, emptied at each render.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { SaleResultSheet } from './SaleResultSheet';

// Printing has its own tests; here it only records what it was given.
const printed = vi.hoisted(() => ({ props: [] as unknown[] }));
// Vitest lifts this call above the imports, so the factory may only use values that exist by then;
// that is why the list is made with vi.hoisted.
vi.mock('../printing/PrintActions', () => ({
  PrintActions: (props: unknown) => {
    printed.props.push(props);
    return <div>acciones de impresión</div>;
  },
}));

/**
 * A complete answer with each optional part present. The tests vary it by spreading it and
 * overriding fields, and the figures add up: 100 + 18 + 10 = 128.
 */
const SALE = {
  dryRun: false,
  deduped: false,
  saleId: 's-9',
  ncf: 'B0100000007',
  totals: { base: 100, itbis: 18, tip: 10, total: 128 },
  payment: { change: 2 },
  loyalty: { pointsEarned: 1 },
  receiptText: 'VELMORA\n  Total 128.00',
  receiptHtml: '<p>recibo</p>',
  receiptEscposB64: 'G0A=',
};

function renderResult(result: unknown) {
  // Empties the same array the stub writes to. Assigning a new one would work too, but leftovers
  // from an earlier test could satisfy the check on printed props.
  printed.props.length = 0;
  const onClose = vi.fn();
  const router = createMemoryRouter(
    [
      { path: '/pos', element: <SaleResultSheet result={result} onClose={onClose} /> },
      { path: '/facturas', element: <p>Facturas</p> },
    ],
    { initialEntries: ['/pos'] },
  );
  render(<RouterProvider router={router} />);
  return { onClose, router };
}

describe('SaleResultSheet', () => {
  it('shows a registered sale with its receipt and print actions', async () => {
    const { onClose } = renderResult(SALE);
    expect(screen.getByRole('heading', { name: 'Venta registrada' })).toBeInTheDocument();
    expect(screen.getByText('NCF B0100000007 · Venta s-9')).toBeInTheDocument();
    expect(screen.getByText('Propina')).toBeInTheDocument();
    expect(screen.getByText('Cambio')).toBeInTheDocument();
    expect(screen.getByText('⭐ Cliente acumuló +1 punto de fidelidad')).toBeInTheDocument();
    // Compares textContent because the text query collapses white space, while the receipt must
    // keep its line break and its two leading spaces.
    expect(screen.getByText(/VELMORA/).textContent).toBe('VELMORA\n  Total 128.00');
    expect(printed.props).toContainEqual({ escposB64: 'G0A=', html: '<p>recibo</p>' });
    expect(screen.queryByRole('button', { name: 'Ver e imprimir en Facturas' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends a sale the server already had to Facturas, without print actions', async () => {
    // The space and the slash in this NCF show that it is encoded for the link: they arrive as %20
    // and %2F.
    const { router } = renderResult({ ...SALE, deduped: true, ncf: 'B01 00/7' });
    expect(screen.getByRole('heading', { name: 'Venta ya registrada' })).toBeInTheDocument();
    expect(screen.queryByText('acciones de impresión')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ver e imprimir en Facturas' }));
    expect(router.state.location.pathname).toBe('/facturas');
    expect(router.state.location.search).toBe('?ncf=B01%2000%2F7');
  });

  it('shows a simulation with the number it would use, its receipt and no printing', () => {
    // A dry run's answer carries no printer bytes.
    const { receiptEscposB64: _bytes, ...unprinted } = SALE;
    renderResult({ ...unprinted, dryRun: true, saleId: null, ncf: null, ncfPlaceholder: 'B0100000008' });
    expect(screen.getByText(/VELMORA/).textContent).toBe('VELMORA\n  Total 128.00');
    expect(screen.getByRole('heading', { name: 'Venta simulada' })).toBeInTheDocument();
    expect(
      screen.getByText('Simulación: no se emitió NCF ni se descontó stock. NCF que se usaría: B0100000008'),
    ).toBeInTheDocument();
    expect(screen.getByText('La impresión queda disponible al registrar la venta real.')).toBeInTheDocument();
    expect(screen.queryByText('acciones de impresión')).toBeNull();
  });

  it('leaves out what the answer does not have', () => {
    // No tip, change, receipt or loyalty here: each of those rows must vanish instead of showing a
    // zero or a blank.
    renderResult({ dryRun: false, saleId: 's-1', ncf: 'B02', totals: { base: 10, itbis: 1.8, total: 11.8 } });
    expect(screen.queryByText('Propina')).toBeNull();
    expect(screen.queryByText('Cambio')).toBeNull();
    expect(screen.queryByText('Comprobante')).toBeNull();
    expect(screen.queryByText('acciones de impresión')).toBeNull();
    expect(screen.queryByText(/fidelidad/)).toBeNull();
  });
});
