/*
 * Runs the driver settlement panel against a fake api and checks what a cashier sees and what gets
 * sent. Each test builds its api with fakeApi, renders the panel, and mostly waits through panel()
 * until the first load has answered. From there it types cash, presses the row's button and
 * compares the call to settle with the message on screen. The later tests cover the states in
 * which settling is blocked, and the load answers that make the section vanish or show an error.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import type { DriverDebt, PendingByDriverData } from '../session/backOfficeTypes';
import { DriverSettlementPanel, type DriverSettlementApi } from './DriverSettlementPanel';

/**
 * The overrides are spread last, so a test names just the fields it cares about; the rest stays
 * one order of 500 owed by Pedro with nothing from closed registers.
 */
function debt(fields: Partial<DriverDebt> = {}): DriverDebt {
  return { driverId: 'd1', nombre: 'Pedro', pedidos: 1, monto: 500, deCajaCerrada: 0, cajasCerradas: [], ...fields };
}

/**
 * The register is still open but nobody owes, which is what a load returns once the last driver
 * has settled.
 */
const SETTLED: PendingByDriverData = { cajaId: 'caja-7', repartidores: [] };

/**
 * The first load answers with the given record and later loads with SETTLED, so a settled driver
 * disappears on the reload. The settle answer is fixed and does not depend on the cash sent, so a
 * test expecting a shortage passes its own, such as 450 received and 50 missing.
 */
function fakeApi(first: PendingByDriverData, settled = { total: 500, faltante: 0 }) {
  return {
    pendingByDriver: vi
      .fn<DriverSettlementApi['pendingByDriver']>()
      .mockResolvedValueOnce(first)
      .mockResolvedValue(SETTLED),
    settle: vi.fn<DriverSettlementApi['settle']>(() => Promise.resolve(settled)),
  };
}

// The section shows "Cargando…" before the first answer; the tests look at it once loaded.
async function panel() {
  // Finding the region is not enough, because it is already there while loading. Tests in which
  // the panel renders nothing cannot use this helper and look at the container instead.
  const region = await screen.findByRole('region', { name: 'Repartidores por liquidar' });
  await waitFor(() => {
    expect(region).not.toHaveTextContent('Cargando…');
  });
  return region;
}
/**
 * A string name has to match in full, so a row reading "Liquidando…" is not found. It also throws
 * when two rows match, so it suits a screen with a single "Liquidar".
 */
const settleButton = (name = 'Liquidar') => screen.getByRole('button', { name });

describe('DriverSettlementPanel', () => {
  it('settles what was owed when the field is left empty, reloads, then tells the host', async () => {
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt()] });
    // How many loads had completed by the time the host heard of each settlement.
    const loadsSeen: number[] = [];
    // Records the load count at the moment of the call, since checking it afterwards could not
    // tell whether the reload came before or after the host was told.
    const onLiquidado = vi.fn(() => {
      loadsSeen.push(api.pendingByDriver.mock.results.length);
    });
    render(<DriverSettlementPanel api={api} onLiquidado={onLiquidado} />);
    expect(await panel()).toHaveTextContent('Pedro · 1 pedido · RD$ 500.00');
    expect(screen.getByLabelText('Efectivo que entrega Pedro')).toHaveAttribute('placeholder', '500');
    expect(screen.getByText('Si deja el monto vacío se liquida lo que debía, sin faltante.')).toBeInTheDocument();
    await userEvent.click(settleButton());
    // An empty field travels as null, not as the 500 shown in the placeholder; the amount in the
    // confirmation comes from the server's answer.
    expect(api.settle).toHaveBeenCalledWith('d1', null);
    expect(await screen.findByRole('status')).toHaveTextContent('Pedro: liquidado RD$ 500.00.');
    await vi.waitFor(() => {
      expect(onLiquidado).toHaveBeenCalledTimes(1);
    });
    // Two loads by then: the one on mounting and the reload after settling. A 1 here would mean
    // the host was told too early.
    expect(loadsSeen).toEqual([2]);
    // The confirmation keeps the section on screen with nobody left to settle.
    expect(screen.queryByRole('button', { name: 'Liquidar' })).not.toBeInTheDocument();
  });

  it('sends the typed cash and reports the shortage the server returned', async () => {
    // Owed 500, handed over 450: the fake server answers a shortage of 50, and the sentence
    // repeats its two figures.
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt({ pedidos: 3 })] }, { total: 450, faltante: 50 });
    render(<DriverSettlementPanel api={api} />);
    expect(await panel()).toHaveTextContent('Pedro · 3 pedidos · RD$ 500.00');
    await userEvent.type(screen.getByLabelText('Efectivo que entrega Pedro'), '450');
    await userEvent.click(settleButton());
    expect(api.settle).toHaveBeenCalledWith('d1', 450);
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Pedro: liquidado RD$ 450.00. Faltaron RD$ 50.00 (queda como descuadre de la caja).',
    );
  });

  it.each([
    ['2,000', 2000],
    ['1,250.50', 1250.5],
  ])('reads the thousands comma of %j', async (typed, amount) => {
    // The debt is raised to 2500 so that both typed amounts stay below what is owed.
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt({ monto: 2500 })] });
    render(<DriverSettlementPanel api={api} />);
    await panel();
    await userEvent.type(screen.getByLabelText('Efectivo que entrega Pedro'), typed);
    await userEvent.click(settleButton());
    expect(api.settle).toHaveBeenCalledExactlyOnceWith('d1', amount);
  });

  // In "450,5" the comma is not followed by three digits, so it is neither a thousands separator
  // nor taken as a decimal point. The other two cases are text that is no number and a negative
  // amount.
  it.each(['450,5', 'abc', '-50'])('refuses %j without settling, keeping the text', async (typed) => {
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt()] });
    render(<DriverSettlementPanel api={api} />);
    await panel();
    await userEvent.type(screen.getByLabelText('Efectivo que entrega Pedro'), typed);
    await userEvent.click(settleButton());
    expect(screen.getByRole('alert')).toHaveTextContent(
      'El efectivo que entrega Pedro no es un monto válido: escriba por ejemplo 450.00, o deje el campo vacío para liquidar lo que debía.',
    );
    expect(api.settle).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Efectivo que entrega Pedro')).toHaveValue(typed);
    // The refusal leaves the button usable, so the cashier can correct the text and press again.
    expect(settleButton()).toBeEnabled();
  });

  it('names the cash from closed registers after the owed amount', async () => {
    // The 200 is a part of the 500 owed, not an addition to it; the register names are joined with
    // a comma.
    const api = fakeApi({
      cajaId: 'caja-7',
      repartidores: [debt({ deCajaCerrada: 200, cajasCerradas: ['Caja 1', 'Caja 2'] })],
    });
    render(<DriverSettlementPanel api={api} />);
    expect(await panel()).toHaveTextContent('RD$ 500.00 (RD$ 200.00 de Caja 1, Caja 2)');
  });

  it('keeps the typed cash when the server refuses the settlement', async () => {
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt()] });
    // The sentence on screen differs from this error's own message, "Sin caja", so the raw text is
    // not what the cashier reads.
    api.settle.mockRejectedValue(new ApiError('Sin caja', 409, 'REGISTER_NOT_OPEN'));
    render(<DriverSettlementPanel api={api} />);
    await panel();
    await userEvent.type(screen.getByLabelText('Efectivo que entrega Pedro'), '300');
    await userEvent.click(settleButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No tiene una caja abierta. Abra caja para poder vender.',
    );
    expect(screen.getByLabelText('Efectivo que entrega Pedro')).toHaveValue('300');
    expect(settleButton()).toBeEnabled();
  });

  it('disables every "Liquidar" while offline', async () => {
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt(), debt({ driverId: 'd2', nombre: 'Juan' })] });
    const { rerender } = render(<DriverSettlementPanel api={api} offline />);
    // getAllByRole throws when nothing matches, so the checks with every() below cannot pass on an
    // empty list. The same elements are checked again after the rerender, because the row keys do
    // not change.
    const buttons = within(await panel()).getAllByRole('button', { name: 'Liquidar' });
    expect(buttons.every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    rerender(<DriverSettlementPanel api={api} />);
    expect(buttons.every((button) => !(button as HTMLButtonElement).disabled)).toBe(true);
  });

  it('runs one settlement at a time: the row reads "Liquidando…" and every button waits', async () => {
    const api = fakeApi({ cajaId: 'caja-7', repartidores: [debt(), debt({ driverId: 'd2', nombre: 'Juan' })] });
    // Does nothing until the click calls settle; the promise's executor then stores its resolve
    // here, which lets the test hold the settlement open as long as it needs.
    let answer: (value: { total: number; faltante: number }) => void = () => undefined;
    api.settle.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    render(<DriverSettlementPanel api={api} />);
    const [pedro] = within(await panel()).getAllByRole('button', { name: 'Liquidar' });
    if (pedro === undefined) throw new Error('Pedro has no "Liquidar"');
    await userEvent.click(pedro);
    expect(pedro).toHaveTextContent('Liquidando…');
    expect(screen.getAllByRole('button').every((button) => (button as HTMLButtonElement).disabled)).toBe(true);
    // Pedro's button now reads "Liquidando…", so the only match is Juan's. It is disabled, and the
    // click must not start a second settlement.
    await userEvent.click(settleButton());
    expect(api.settle).toHaveBeenCalledTimes(1);
    answer({ total: 500, faltante: 0 });
    expect(await screen.findByRole('status')).toHaveTextContent('Pedro: liquidado RD$ 500.00.');
  });

  it('disables a row without a driver id', async () => {
    // Without an id there is nobody to name in the call to settle, so the row is shown but cannot
    // be settled.
    render(<DriverSettlementPanel api={fakeApi({ cajaId: 'caja-7', repartidores: [debt({ driverId: null })] })} />);
    await panel();
    expect(settleButton()).toBeDisabled();
  });

  it('asks to open the register when there is none', async () => {
    // The record needs a debt here: with no drivers and no message the panel would render nothing,
    // and the request to open the register would not appear.
    render(<DriverSettlementPanel api={fakeApi({ cajaId: null, repartidores: [debt()] })} />);
    expect(await panel()).toHaveTextContent('Abra su caja para liquidar a los repartidores.');
  });

  it.each([403, 404])('hides itself when loading answers %d', async (status) => {
    const api = fakeApi(SETTLED);
    // The reset drops the queued first answer from fakeApi; otherwise the first load would still
    // succeed and the rejection would come too late.
    api.pendingByDriver.mockReset().mockRejectedValue(new ApiError('No', status));
    const { container } = render(<DriverSettlementPanel api={api} />);
    // The section is visible at first, which proves that the empty container below results from
    // the answer.
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    await vi.waitFor(() => {
      expect(container).toBeEmptyDOMElement();
    });
  });

  it('shows nothing when nobody owes cash', async () => {
    const api = fakeApi(SETTLED);
    const { container } = render(<DriverSettlementPanel api={api} />);
    await vi.waitFor(() => {
      expect(container).toBeEmptyDOMElement();
    });
  });

  it('shows any other load failure as an error', async () => {
    const api = fakeApi(SETTLED);
    api.pendingByDriver.mockReset().mockRejectedValue(new ApiError('Sin red', 0, 'NETWORK'));
    render(<DriverSettlementPanel api={api} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    // No record ever arrived, so the loading text stays under the error.
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
  });
});
