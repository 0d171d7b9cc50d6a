import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { ShiftSale } from '../../contract/register';
import { ApiError } from '../session/apiError';
import { ShiftSalesSheet, type ShiftSalesApi } from './ShiftSalesSheet';

const SALES: ShiftSale[] = [
  {
    id: 's1',
    ncf: 'B0200000101',
    date: '2026-03-01T14:05:00',
    paymentMethod: 'EFECTIVO',
    total: 100,
    customer: null,
  },
  {
    id: 's2',
    ncf: 'B0100000007',
    date: '2026-03-01T15:30:00Z',
    paymentMethod: 'TARJETA',
    total: 50.5,
    customer: { rnc: '131234567' },
  },
];

function renderSheet(load: ShiftSalesApi['currentShiftSales']) {
  const onClose = vi.fn();
  const api = {
    currentShiftSales: load,
    saleReceiptHtml: vi.fn<ShiftSalesApi['saleReceiptHtml']>(() => Promise.resolve('<p>Recibo</p>')),
    saleReceiptEscposB64: vi.fn<ShiftSalesApi['saleReceiptEscposB64']>(() => Promise.resolve({ escposB64: 'G0A=' })),
  };
  render(
    <MemoryRouter>
      <ShiftSalesSheet onClose={onClose} api={api} />
    </MemoryRouter>,
  );
  return { onClose, api, dialog: screen.getByRole('dialog', { name: 'Ventas del turno' }) };
}

const totalsOf = (term: string) => screen.getByText(term, { selector: 'dt' }).nextSibling;

describe('ShiftSalesSheet', () => {
  it('shows the count and the sum of the sales, and one row per sale', async () => {
    renderSheet(() => Promise.resolve({ sales: SALES }));
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(await screen.findByText('B0200000101')).toBeInTheDocument();
    expect(totalsOf('Ventas')).toHaveTextContent('2');
    expect(totalsOf('Total')).toHaveTextContent('RD$ 150.50');
    const [first, second] = screen.getAllByRole('button', { expanded: false });
    expect(first).toHaveTextContent('B0200000101');
    expect(first).toHaveTextContent('10:05 · EFECTIVO');
    expect(first).toHaveTextContent('RD$ 100.00');
    expect(second).toHaveTextContent('11:30 · TARJETA · RNC 131234567');
    expect(second).toHaveTextContent('RD$ 50.50');
  });

  it('says when the shift has no sales yet', async () => {
    renderSheet(() => Promise.resolve({ sales: [] }));
    expect(await screen.findByText('Aún no hay ventas en este turno.')).toBeInTheDocument();
    expect(totalsOf('Ventas')).toHaveTextContent('0');
    expect(totalsOf('Total')).toHaveTextContent('RD$ 0.00');
  });

  it('shows a failed load as the user message', async () => {
    renderSheet(() => Promise.reject(new ApiError('Sin red', 0, 'NETWORK')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
  });

  it('expands one sale at a time, and collapses it on a second tap', async () => {
    renderSheet(() => Promise.resolve({ sales: SALES }));
    const first = await screen.findByRole('button', { name: /B0200000101/ });
    const second = screen.getByRole('button', { name: /B0100000007/ });
    await userEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(second);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(second);
    expect(second).toHaveAttribute('aria-expanded', 'false');
  });

  it('closes with "Cerrar" and with a tap outside, but not with a tap inside', async () => {
    const { onClose, dialog } = renderSheet(() => Promise.resolve({ sales: SALES }));
    await userEvent.click(await within(dialog).findByText('B0200000101'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('fetches the receipt of the expanded sale only when a print button is pressed, on every press', async () => {
    const { api } = renderSheet(() => Promise.resolve({ sales: SALES }));
    await userEvent.click(await screen.findByRole('button', { name: /B0100000007/ }));
    const print = screen.getByRole('button', { name: 'Imprimir (red)' });
    expect(screen.getAllByRole('button', { name: 'Imprimir (red)' })).toHaveLength(1);
    expect(api.saleReceiptEscposB64).not.toHaveBeenCalled();
    expect(api.saleReceiptHtml).not.toHaveBeenCalled();
    // In the test browser there is no tablet app, so the network print ends in its refusal.
    await userEvent.click(print);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'La impresión de red solo funciona en la tablet (no en el navegador de pruebas).',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Imprimir (red)' }));
    await vi.waitFor(() => {
      expect(api.saleReceiptEscposB64).toHaveBeenCalledTimes(2);
    });
    expect(api.saleReceiptEscposB64).toHaveBeenCalledWith('s2');
    expect(api.saleReceiptHtml).not.toHaveBeenCalled();
  });
});
