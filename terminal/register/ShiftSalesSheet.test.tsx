/*
 * Checks the sheet of the current shift's sales by rendering it with fake calls and acting on it
 * as a cashier would. Each test supplies its own loading function, so it decides whether the list
 * arrives, is empty, fails or changes between two reads. The remaining calls have fixed answers,
 * which are enough to print a receipt and to carry a cancellation from the supervisor's
 * authorisation to the end. The last test fakes the date, because its sales belong to a fixed day,
 * and must restore it afterwards.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { fromBusinessTime } from '../platform/timeZone';
import type { ShiftSale } from '../../contract/register';
import { ApiError } from '../session/apiError';
import { ShiftSalesSheet, type ShiftSalesApi } from './ShiftSalesSheet';

/**
 * The first date has no zone and the second ends in Z, yet both are expected four hours earlier on
 * screen: 14:05 becomes 10:05 and 15:30Z becomes 11:30. The two forms together show that a missing
 * zone is read as UTC.
 */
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

/**
 * Only the loading call varies between tests. The mocks are returned with the dialog so that a
 * test can count calls and limit its queries to this sheet.
 */
function renderSheet(load: ShiftSalesApi['currentShiftSales']) {
  const onClose = vi.fn();
  const api = {
    currentShiftSales: load,
    saleReceiptHtml: vi.fn<ShiftSalesApi['saleReceiptHtml']>(() => Promise.resolve('<p>Recibo</p>')),
    saleReceiptEscposB64: vi.fn<ShiftSalesApi['saleReceiptEscposB64']>(() => Promise.resolve({ escposB64: 'G0A=' })),
    supervisorVerify: vi.fn<ShiftSalesApi['supervisorVerify']>(() =>
      Promise.resolve({ authToken: 'tok-1', supervisor: 'Rosa' }),
    ),
    cancelSale: vi.fn<ShiftSalesApi['cancelSale']>(() => Promise.resolve()),
  };
  render(
    <MemoryRouter>
      <ShiftSalesSheet onClose={onClose} api={api} />
    </MemoryRouter>,
  );
  return { onClose, api, dialog: screen.getByRole('dialog', { name: 'Ventas del turno' }) };
}

/**
 * Finds the value through its term: the dd directly follows the dt in the markup. An element
 * placed between them would break this helper.
 */
const totalsOf = (term: string) => screen.getByText(term, { selector: 'dt' }).nextSibling;

describe('ShiftSalesSheet', () => {
  it('shows the count and the sum of the sales, and one row per sale', async () => {
    renderSheet(() => Promise.resolve({ sales: SALES }));
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(await screen.findByText('B0200000101')).toBeInTheDocument();
    expect(totalsOf('Ventas')).toHaveTextContent('2');
    // 100 plus 50.5 gives 150.50, summed from the loaded list.
    expect(totalsOf('Total')).toHaveTextContent('RD$ 150.50');
    // Filtering on the expanded state picks out the row headers, since the closing button carries
    // no such attribute.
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
    // An empty shift still shows its totals, as zeros, next to the message.
    expect(totalsOf('Ventas')).toHaveTextContent('0');
    expect(totalsOf('Total')).toHaveTextContent('RD$ 0.00');
  });

  it('shows a failed load as the user message', async () => {
    renderSheet(() => Promise.reject(new ApiError('Sin red', 0, 'NETWORK')));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    // The loading text must go away even though no list ever arrived; it depends on the error as
    // well as on the sales.
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
  });

  it('expands one sale at a time, and collapses it on a second tap', async () => {
    renderSheet(() => Promise.resolve({ sales: SALES }));
    const first = await screen.findByRole('button', { name: /B0200000101/ });
    const second = screen.getByRole('button', { name: /B0100000007/ });
    await userEvent.click(first);
    expect(first).toHaveAttribute('aria-expanded', 'true');
    // Opening the second row must close the first without a tap on it, since a single id records
    // which row is open.
    await userEvent.click(second);
    expect(first).toHaveAttribute('aria-expanded', 'false');
    expect(second).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(second);
    expect(second).toHaveAttribute('aria-expanded', 'false');
  });

  it('closes with "Cerrar" and with a tap outside, but not with a tap inside', async () => {
    const { onClose, dialog } = renderSheet(() => Promise.resolve({ sales: SALES }));
    // This tap also expands the row, so it covers a real action inside the sheet as well as the
    // absence of a close.
    await userEvent.click(await within(dialog).findByText('B0200000101'));
    expect(onClose).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    // onClose is a mock that unmounts nothing, so the sheet is still there after the first close
    // and the backdrop can be tapped too, giving two calls.
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('fetches the receipt of the expanded sale only when a print button is pressed, on every press', async () => {
    const { api } = renderSheet(() => Promise.resolve({ sales: SALES }));
    await userEvent.click(await screen.findByRole('button', { name: /B0100000007/ }));
    const print = screen.getByRole('button', { name: 'Imprimir (red)' });
    // Exactly one print button for two sales: the collapsed row does not render its actions at
    // all.
    expect(screen.getAllByRole('button', { name: 'Imprimir (red)' })).toHaveLength(1);
    // Expanding alone must not ask the server for either form of the receipt.
    expect(api.saleReceiptEscposB64).not.toHaveBeenCalled();
    expect(api.saleReceiptHtml).not.toHaveBeenCalled();
    // In the test browser there is no tablet app, so the network print ends in its refusal.
    await userEvent.click(print);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'La impresión de red solo funciona en la tablet (no en el navegador de pruebas).',
    );
    // The button is looked up again for the second press. Two presses must make two requests,
    // which shows that the first receipt is not kept for reuse.
    await userEvent.click(screen.getByRole('button', { name: 'Imprimir (red)' }));
    await vi.waitFor(() => {
      expect(api.saleReceiptEscposB64).toHaveBeenCalledTimes(2);
    });
    expect(api.saleReceiptEscposB64).toHaveBeenCalledWith('s2');
    expect(api.saleReceiptHtml).not.toHaveBeenCalled();
  });

  // Follows one sale through an abandoned attempt, a completed cancellation and the second read of
  // the shift. Only Date is faked, so the real timers keep running and the waiting helpers and
  // user-event still make progress.
  it('cancels an expanded sale from "Anular", then reads the shift again: the sale leaves the list', async () => {
    // The sales were made on 1 March 2026; it is 11:00 of that business day.
    vi.useFakeTimers({
      now: fromBusinessTime({ year: 2026, month: 3, day: 1, hour: 11, minute: 0, second: 0 }),
      toFake: ['Date'],
    });
    try {
      // The first read gives both sales and the second leaves out s1. No third answer is prepared,
      // so one more read would get undefined instead of a promise.
      const load = vi
        .fn<ShiftSalesApi['currentShiftSales']>()
        .mockResolvedValueOnce({ sales: SALES })
        .mockResolvedValueOnce({ sales: SALES.slice(1) });
      const { api } = renderSheet(load);
      const user = userEvent.setup();
      await user.click(await screen.findByRole('button', { name: /B0200000101/ }));
      // Giving up on the cancellation leaves the list as it was.
      await user.click(screen.getByRole('button', { name: 'Anular' }));
      await user.click(screen.getByRole('button', { name: 'Cancelar' }));
      // Leaving the cancel sheet without cancelling must not trigger another read.
      expect(load).toHaveBeenCalledOnce();

      await user.click(screen.getByRole('button', { name: 'Anular' }));
      const sheet = screen.getByRole('dialog', { name: 'Anular factura B0200000101' });
      await user.selectOptions(within(sheet).getByLabelText('Motivo (Formato 608)'), '5. Cambio de productos');
      // The search is limited to the cancel sheet from here on, because the sales sheet stays open
      // behind it and has buttons of its own.
      await user.click(within(sheet).getByRole('button', { name: 'Continuar' }));
      await user.type(within(sheet).getByLabelText('Usuario del supervisor'), 'supervisor');
      await user.type(within(sheet).getByLabelText('Contraseña'), 'demo1234');
      await user.click(within(sheet).getByRole('button', { name: 'Autorizar' }));
      expect(await within(sheet).findByText('✅ Factura B0200000101 anulada.')).toBeInTheDocument();
      // Code 5 comes from the chosen reason, and tok-1 is the token the fake supervisor check
      // returned. The third argument is generated during the run, so only its type is checked.
      expect(api.cancelSale).toHaveBeenCalledExactlyOnceWith(
        's1',
        { codigo: 5, supervisorAuthToken: 'tok-1' },
        expect.any(String),
      );

      // The second read finishes after the success message appears, so the row's disappearance has
      // to be waited for. The span selector aims at the NCF in the row.
      await vi.waitFor(() => {
        expect(screen.queryByText('B0200000101', { selector: 'span' })).not.toBeInTheDocument();
      });
      expect(load).toHaveBeenCalledTimes(2);
      expect(totalsOf('Ventas')).toHaveTextContent('1');
      // The remaining row must not take over the expanded state of the cancelled one.
      expect(screen.getByRole('button', { name: /B0100000007/ })).toHaveAttribute('aria-expanded', 'false');
      await user.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
      // Closing the cancel sheet leaves the sales sheet open, so the cashier returns to the
      // updated list.
      expect(screen.getByRole('dialog', { name: 'Ventas del turno' })).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: /Anular factura/ })).not.toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails; otherwise the fixed date would leak into later tests.
      vi.useRealTimers();
    }
  });
});
