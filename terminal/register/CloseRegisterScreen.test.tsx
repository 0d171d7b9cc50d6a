/*
 * Renders the closing screen at /cierre in a router harness, with fake register, driver and
 * confirmation functions, and drives it as a cashier would. The fake register answers its first
 * read with an open shift and later reads with none, which imitates a shift that disappears once
 * it is closed. Most cases type a counted amount, submit it and then check what was sent and what
 * is on screen. The last group goes on from the finished report to the sign-in of the next
 * cashier, where the fake session's switchUser decides the outcome.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloseReport, CurrentRegisterData, RegisterSession } from '../../contract/register';
import type { UserRecord } from '../../contract/records';
import type { AuthContextValue } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import { fakeAuth, userWith } from '../shell/fakeAuth.fixture';
import { COUNTED_AMOUNT_REQUIRED } from './amounts';
import { CloseRegisterScreen, type CloseRegisterApi } from './CloseRegisterScreen';
import type { DriverSettlementApi } from '../common/DriverSettlementPanel';
import { renderScreenAt } from './screenHarness.fixture';

/**
 * Vitest lifts vi.mock above the imports, so the holder it refers to must be hoisted too. The mock
 * reads the value at each useAuth call, which lets a test replace the session until the moment it
 * renders.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({ useAuth: () => auth.value }));

const SHIFT: RegisterSession = {
  id: 'caja-7',
  shiftId: 's-1',
  name: 'Caja Principal',
  openingAmount: 1000,
  minutesOpen: 240,
  calculatedAmount: 4250.5,
  openedAt: '2026-03-01T14:05:00',
};
const NO_SHIFT: CurrentRegisterData = { session: null, otroDispositivo: false };
/**
 * The difference is counted minus expected cash: 4250 - 4250.50 = -0.50, a shortage. The sales add
 * up as well: 2450.50 + 800 = 3250.50 from 3 + 2 = 5 sales.
 */
const REPORT: CloseReport = {
  openingAmount: 1000,
  calculatedAmount: 4250.5,
  closingAmount: 4250,
  difference: -0.5,
  breakdown: {
    salesCount: 5,
    byMethod: { EFECTIVO: { count: 3, amount: 2450.5 }, TARJETA: { count: 2, amount: 800 } },
    total: 3250.5,
    ncf: { count: 5, first: 'B0200000101', last: 'B0200000105' },
  },
};
/**
 * The 500 this driver owes is the amount by which the expected cash rises in the settlement test,
 * from 4250.50 to 4750.50.
 */
const DRIVER = { driverId: 'd1', nombre: 'Pedro', pedidos: 2, monto: 500, deCajaCerrada: 0, cajasCerradas: [] };
const SECOND_FACTOR = new ApiError('Se requiere código', 401, 'DOBLE_FACTOR_REQUERIDO');
const CARLOS: UserRecord = userWith('Cajero', 'Carlos Cajero', 'cajero2');

/**
 * The order of the answers matters: the screen reads the register on mount and again once it has a
 * report. The first read must find the shift and the second must find it gone. A test that needs
 * other answers resets currentRegister first.
 */
function fakeApi(report: CloseReport = REPORT) {
  return {
    currentRegister: vi
      .fn<CloseRegisterApi['currentRegister']>()
      .mockResolvedValueOnce({ session: SHIFT, otroDispositivo: false })
      .mockResolvedValue(NO_SHIFT),
    closeRegister: vi.fn<CloseRegisterApi['closeRegister']>(() => Promise.resolve({ report })),
  };
}

/**
 * The default for tests that are not about deliveries: the list of drivers is empty, and a
 * settlement attempted anyway is rejected instead of passing unnoticed.
 */
const NOBODY_OWES: DriverSettlementApi = {
  pendingByDriver: () => Promise.resolve({ cajaId: 'caja-7', repartidores: [] }),
  settle: () => Promise.reject(new Error('nobody to settle')),
};

/**
 * The answer parameter is what the confirmation resolves to, so false plays a cashier who backs
 * out. The confirm mock is returned next to the harness so that tests can check its question.
 */
function renderClose(api: CloseRegisterApi, answer = true, drivers = NOBODY_OWES) {
  const confirm = vi.fn((_question: string) => Promise.resolve(answer));
  return {
    ...renderScreenAt('/cierre', <CloseRegisterScreen api={api} drivers={drivers} confirm={confirm} />),
    confirm,
  };
}

/**
 * The field exists only after the shift has loaded, hence a query that waits. The button query
 * below does not wait, so it has to come after this one.
 */
const counted = () => screen.findByLabelText('Efectivo contado al cierre');
const closeButton = () => screen.getByRole('button', { name: 'Cerrar caja' });

async function closeWith(amount: string) {
  await userEvent.type(await counted(), amount);
  await userEvent.click(closeButton());
}

// Each test starts from a fresh session, so a switchUser set by an earlier test cannot leak into
// the next.
beforeEach(() => {
  auth.value = fakeAuth();
});

describe('CloseRegisterScreen', () => {
  it('goes to /caja in place of /cierre when no shift is open', async () => {
    const api = fakeApi();
    // The reset also drops the queued first answer with the open shift. Without it the first read
    // would still find a shift and no redirect would happen.
    api.currentRegister.mockReset().mockResolvedValue(NO_SHIFT);
    const harness = renderClose(api);
    expect(await harness.where()).toBe('/caja');
    // REPLACE means that /cierre leaves no history entry, so the back button does not return to a
    // screen that would redirect again.
    expect(harness.historyAction()).toBe('REPLACE');
  });

  it('shows the open shift with its opening and expected cash', async () => {
    renderClose(fakeApi());
    const card = await screen.findByRole('form', { name: 'Caja Principal' });
    expect(within(card).getByText('ABIERTA')).toBeInTheDocument();
    expect(within(card).getByText('Apertura RD$ 1,000.00 · esperado RD$ 4,250.50')).toBeInTheDocument();
    expect(within(card).getByPlaceholderText('0.00')).toBeInTheDocument();
  });

  it('shows a failed load with the failure’s own text', async () => {
    const api = fakeApi();
    api.currentRegister.mockReset().mockRejectedValue(new ApiError('Servidor caído', 500, 'INTERNAL'));
    const harness = renderClose(api);
    // A failed load shows the message carried by the error itself, unlike a failed closing, whose
    // text goes through userMessage.
    expect(await screen.findByRole('alert')).toHaveTextContent('Servidor caído');
    expect(harness.router.state.location.pathname).toBe('/cierre');
  });

  // Covers the three kinds of bad input: nothing, a negative number and text. The check comes
  // before the question, so neither the confirmation nor the request may have happened.
  it.each(['', '-5', 'mucho'])('refuses the counted cash %j without asking or sending', async (typed) => {
    const api = fakeApi();
    const { confirm } = renderClose(api);
    await counted();
    if (typed !== '') await userEvent.type(await counted(), typed);
    await userEvent.click(closeButton());
    expect(screen.getByRole('alert')).toHaveTextContent(COUNTED_AMOUNT_REQUIRED);
    expect(confirm).not.toHaveBeenCalled();
    expect(api.closeRegister).not.toHaveBeenCalled();
  });

  it('closes nothing when the cashier does not confirm', async () => {
    const api = fakeApi();
    const { confirm } = renderClose(api, false);
    await closeWith('4250');
    expect(confirm).toHaveBeenCalledWith(
      '¿Cerrar la caja con RD$ 4,250.00 contados (esperado RD$ 4,250.50)? El cierre no se puede deshacer.',
    );
    expect(api.closeRegister).not.toHaveBeenCalled();
    // The screen becomes busy only after a yes, so a refusal leaves the button ready for another
    // try.
    expect(closeButton()).toBeEnabled();
  });

  it('closes with the counted cash and shows the report, with a shortage in red', async () => {
    const api = fakeApi();
    const harness = renderClose(api);
    await closeWith('4250');
    // The typed text reaches the server as a number, together with the id of the shift that was
    // loaded.
    expect(api.closeRegister).toHaveBeenCalledWith({ registerId: 'caja-7', closingAmount: 4250 });
    expect(await screen.findByRole('button', { name: 'Caja cerrada' })).toBeInTheDocument();

    const totals = screen.getByRole('region', { name: 'Cierre de caja' });
    // The label's parent is the whole line, which holds the amount and also carries the colour
    // class.
    const difference = within(totals).getByText('Diferencia').parentElement;
    expect(difference).toHaveTextContent('RD$ -0.50');
    // Matches part of the class name, because CSS modules may add to the name written in the
    // stylesheet.
    expect(difference?.className).toMatch(/off/);
    // The value is the dd element directly after the dt label, so this also ties each amount to
    // its own label.
    expect(within(totals).getByText('Contado').nextSibling).toHaveTextContent('RD$ 4,250.00');

    const sales = screen.getByRole('region', { name: 'Ventas del turno' });
    expect(within(sales).getByText('Número de ventas').nextSibling).toHaveTextContent('5');
    expect(within(sales).getByText('EFECTIVO (3)').nextSibling).toHaveTextContent('RD$ 2,450.50');
    expect(within(sales).getByText('TARJETA (2)').nextSibling).toHaveTextContent('RD$ 800.00');
    expect(within(sales).getByText('Total vendido').nextSibling).toHaveTextContent('RD$ 3,250.50');
    expect(within(sales).getByText('5 NCF: B0200000101 → B0200000105')).toBeInTheDocument();

    // The shift is read again and is gone; the report stays on screen.
    expect(api.currentRegister).toHaveBeenCalledTimes(2);
    // The second read answers that no shift is open, which would normally lead to /caja. The
    // report on screen is what holds the redirect back.
    expect(harness.router.state.location.pathname).toBe('/cierre');
  });

  it('shows an even drawer in green, and no sales card without a breakdown', async () => {
    // This report leaves the optional breakdown out, so there are no sales to list. 500 counted
    // against 500 expected gives a difference of 0, which takes the balanced class and not the one
    // for a mismatch.
    renderClose(fakeApi({ openingAmount: 500, calculatedAmount: 500, closingAmount: 500, difference: 0 }));
    await closeWith('500');
    const difference = (await screen.findByText('Diferencia')).parentElement;
    expect(difference).toHaveTextContent('RD$ 0.00');
    expect(difference?.className).toMatch(/balanced/);
    expect(screen.queryByRole('region', { name: 'Ventas del turno' })).not.toBeInTheDocument();
  });

  it('shows one NCF line per receipt type of the shift', async () => {
    // The counts per type, 1 + 4, add up to the 5 of the overall range. When this list is present
    // its lines replace the overall one, which the last check of the test confirms.
    const ranges = [
      { tipo: 'B01', count: 1, first: 'B0100000009', last: 'B0100000009' },
      { tipo: 'B02', count: 4, first: 'B0200000101', last: 'B0200000104' },
    ];
    // The breakdown is optional in the type, so the guard is needed before its fields can be
    // spread.
    const breakdown = REPORT.breakdown && {
      ...REPORT.breakdown,
      ncf: { count: 5, first: 'B0200000101', last: 'B0200000104' },
      ncfPorTipo: ranges,
    };
    renderClose(fakeApi({ ...REPORT, breakdown }));
    await closeWith('4250');
    const sales = await screen.findByRole('region', { name: 'Ventas del turno' });
    expect(within(sales).getByText('B01: 1 NCF: B0100000009 → B0100000009')).toBeInTheDocument();
    expect(within(sales).getByText('B02: 4 NCF: B0200000101 → B0200000104')).toBeInTheDocument();
    expect(within(sales).queryByText(/^5 NCF/)).not.toBeInTheDocument();
  });

  it('shows a refused closing and keeps the counted cash', async () => {
    const api = fakeApi();
    // The error's code selects the text shown to the cashier; its own message, "Pendiente", does
    // not appear.
    api.closeRegister.mockRejectedValue(new ApiError('Pendiente', 409, 'DELIVERY_SIN_LIQUIDAR'));
    renderClose(api);
    await closeWith('4250');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se puede cerrar la caja porque hay efectivo de pedidos de delivery pendiente de liquidar con repartidores.',
    );
    // The amount survives the refusal, so the cashier can settle the deliveries and submit again
    // without recounting.
    expect(await counted()).toHaveValue('4250');
    expect(closeButton()).toBeEnabled();
  });

  it('reads the shift again after a driver settlement, with the settled cash expected', async () => {
    const api = fakeApi();
    // Exactly two reads are prepared: one on mount and one after the settlement. The refused
    // closing yields no report and so causes no read of its own. The second answer expects 4250.50
    // + 500 = 4750.50.
    api.currentRegister
      .mockReset()
      .mockResolvedValueOnce({ session: SHIFT, otroDispositivo: false })
      .mockResolvedValueOnce({ session: { ...SHIFT, calculatedAmount: 4750.5 }, otroDispositivo: false });
    api.closeRegister.mockRejectedValueOnce(new ApiError('Pendiente', 409, 'DELIVERY_SIN_LIQUIDAR'));
    const owing = { cajaId: 'caja-7', repartidores: [DRIVER] };
    // The driver owes on the first read and no longer appears afterwards, as on a server that has
    // recorded the settlement.
    const drivers = {
      pendingByDriver: vi
        .fn<DriverSettlementApi['pendingByDriver']>()
        .mockResolvedValueOnce(owing)
        .mockResolvedValue({ cajaId: 'caja-7', repartidores: [] }),
      settle: vi.fn<DriverSettlementApi['settle']>(() => Promise.resolve({ total: 500, faltante: 0 })),
    };
    renderClose(api, true, drivers);
    await closeWith('4750.5');
    expect(await screen.findByRole('alert')).toHaveTextContent(/pendiente de liquidar/);

    await userEvent.click(screen.getByRole('button', { name: 'Liquidar' }));
    expect(await screen.findByText('Apertura RD$ 1,000.00 · esperado RD$ 4,750.50')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Pedro: liquidado RD$ 500.00.');
    // The settlement clears the refusal that was caused by the unsettled cash, so no outdated
    // alert stays above the form.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(api.currentRegister).toHaveBeenCalledTimes(2);
  });

  describe('the cashier change after the report', () => {
    // The session must be set before rendering, because the screen takes switchUser from it. The
    // helper returns only once the sign-in card is visible, so its callers can query the fields at
    // once.
    async function reachReport(switchUser: AuthContextValue['switchUser']) {
      auth.value = fakeAuth({ switchUser });
      const harness = renderClose(fakeApi());
      await closeWith('4250');
      await screen.findByRole('heading', { name: 'Cambio de cajero' });
      expect(screen.getByText('Otro cajero puede iniciar su turno en este dispositivo.')).toBeInTheDocument();
      return harness;
    }

    async function signInAs(username: string, password: string) {
      await userEvent.type(screen.getByLabelText('Usuario'), username);
      await userEvent.type(screen.getByLabelText('Contraseña'), password);
      await userEvent.click(screen.getByRole('button', { name: 'Entrar como otro cajero' }));
    }

    it('lets the next cashier in and leads to /caja in place of /cierre', async () => {
      const switchUser = vi.fn(() => Promise.resolve(CARLOS));
      const harness = await reachReport(switchUser);
      await signInAs('  cajero2 ', 'demo1234');
      // The username arrives without the spaces typed around it and the password unchanged. The
      // third argument is undefined because no code has been asked for yet.
      expect(switchUser).toHaveBeenCalledWith('cajero2', 'demo1234', undefined);
      expect(await harness.where()).toBe('/caja');
      expect(harness.historyAction()).toBe('REPLACE');
    });

    it('shows a wrong password in the card', async () => {
      // This code is an ordinary failure and not a request for a second factor, so the card stays
      // and shows the error.
      await reachReport(vi.fn(() => Promise.reject(new ApiError('x', 401, 'CONTRASENA_INCORRECTA'))));
      await signInAs('cajero2', 'mala');
      const card = screen.getByRole('form', { name: 'Cambio de cajero' });
      expect(await within(card).findByRole('alert')).toHaveTextContent('Contraseña incorrecta.');
    });

    it('asks for the second factor and sends the code with the same credentials', async () => {
      // Three answers in order: the server wants a code, then rejects the first code, then accepts
      // the second.
      const switchUser = vi
        .fn<AuthContextValue['switchUser']>()
        .mockRejectedValueOnce(SECOND_FACTOR)
        .mockRejectedValueOnce(new ApiError('x', 401, 'DOBLE_FACTOR_INVALIDO'))
        .mockResolvedValueOnce(CARLOS);
      const harness = await reachReport(switchUser);
      await signInAs('cajero2fa', 'demo1234');
      const form = await screen.findByRole('form', { name: 'Código de verificación' });
      expect(screen.queryByRole('heading', { name: 'Cambio de cajero' })).not.toBeInTheDocument();
      // The demand for a code opens the form but is not an error to the cashier, so no alert may
      // show yet.
      expect(within(form).queryByRole('alert')).not.toBeInTheDocument();

      await userEvent.type(within(form).getByLabelText('Código de 6 dígitos'), '123456');
      await userEvent.click(within(form).getByRole('button', { name: 'Verificar' }));
      // A wrong code keeps the form open, since the attempt already carried a code and can only
      // end in an error text or a sign-in.
      expect(await within(form).findByRole('alert')).toHaveTextContent('Código incorrecto.');

      // Emptied first so that the second entry is exactly 654321 and not digits added to the first
      // one.
      await userEvent.clear(within(form).getByLabelText('Código de 6 dígitos'));
      await userEvent.type(within(form).getByLabelText('Código de 6 dígitos'), '654321');
      await userEvent.click(within(form).getByRole('button', { name: 'Verificar' }));
      expect(switchUser).toHaveBeenLastCalledWith('cajero2fa', 'demo1234', '654321');
      expect(await harness.where()).toBe('/caja');
    });

    it('goes back from the code form to the card with an empty password', async () => {
      await reachReport(vi.fn(() => Promise.reject(SECOND_FACTOR)));
      await signInAs('cajero2fa', 'demo1234');
      await userEvent.click(await screen.findByRole('button', { name: 'Volver' }));
      expect(screen.getByRole('heading', { name: 'Cambio de cajero' })).toBeInTheDocument();
      // Only the password is cleared on the way back; the username is still there for another try.
      expect(screen.getByLabelText('Usuario')).toHaveValue('cajero2fa');
      expect(screen.getByLabelText('Contraseña')).toHaveValue('');
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    });

    it('signs out from the report', async () => {
      // Signing out does not involve switchUser, so a bare mock is enough here.
      const harness = await reachReport(vi.fn());
      await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
      expect(await harness.where()).toBe('/login');
    });
  });
});
