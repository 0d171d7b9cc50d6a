/*
 * Exercises the register opening screen through its rendered page, with a fake API of three calls
 * and a fake signed-in user. Each test builds the registers and the current shift it needs,
 * renders the screen at /caja and waits for the selector or the shift card before acting. Results
 * are read from the page, from the recorded API calls and from the harness, which reports the
 * route reached. The signed-in user lives in one shared holder that is refilled before each test,
 * so a test may replace it freely.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentRegisterData, RegisterEntry } from '../../contract/register';
import type { AuthContextValue } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import { fakeAuth } from '../shell/fakeAuth.fixture';
import { OPENING_AMOUNT_REQUIRED } from './amounts';
import { OpenRegisterScreen, type OpenRegisterApi } from './OpenRegisterScreen';
import { renderScreenAt } from './screenHarness.fixture';

/**
 * vi.mock is lifted above the imports, so the holder its factory uses must be lifted too with
 * vi.hoisted. The mocked useAuth reads the value at each call, which lets a test swap the user
 * after the module has been mocked.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({ useAuth: () => auth.value }));

/**
 * Builds a register that is free unless the overrides say otherwise, so each test spells out just
 * the fields that matter to it.
 */
function entry(id: string, fields: Partial<RegisterEntry> = {}): RegisterEntry {
  return { id, name: `Caja ${id}`, isOpen: false, otroDispositivo: false, currentUser: null, ...fields };
}

const NO_SHIFT: CurrentRegisterData = { session: null, otroDispositivo: false };

/**
 * The three calls succeed by default; a test that needs a refusal overrides one of them with
 * mockRejectedValue. Typing each mock from OpenRegisterApi makes a changed signature fail at
 * compile time.
 */
function fakeApi(registers: RegisterEntry[], current: CurrentRegisterData = NO_SHIFT) {
  return {
    listRegisters: vi.fn<OpenRegisterApi['listRegisters']>(() => Promise.resolve({ registers })),
    currentRegister: vi.fn<OpenRegisterApi['currentRegister']>(() => Promise.resolve(current)),
    openRegister: vi.fn<OpenRegisterApi['openRegister']>(() => Promise.resolve()),
  };
}

function renderOpen(api: OpenRegisterApi) {
  return renderScreenAt('/caja', <OpenRegisterScreen api={api} />);
}

/**
 * The selector is rendered only after loading ends, so awaiting it doubles as waiting for both
 * initial requests.
 */
const selector = () => screen.findByLabelText<HTMLSelectElement>('Caja');
const openButton = () => screen.getByRole('button', { name: 'Abrir caja' });

beforeEach(() => {
  auth.value = fakeAuth();
});

describe('OpenRegisterScreen', () => {
  it('preselects the only free register and marks the others, which cannot be chosen', async () => {
    const api = fakeApi([
      entry('1', { isOpen: true, currentUser: { username: 'marta' } }),
      entry('2'),
      entry('3', { isOpen: true, otroDispositivo: true }),
      entry('4', { isOpen: true }),
    ]);
    renderOpen(api);
    // Checked before the first await, while the fake promises have not yet been handled and the
    // screen is still loading.
    expect(screen.getByText('Cargando cajas…')).toBeInTheDocument();
    const select = await selector();
    expect(select.value).toBe('2');
    const options = within(select).getAllByRole<HTMLOptionElement>('option');
    // Register 2 is the only one that is not open. Register 4 is open with no currentUser, which
    // gives the question mark in its label, and register 3 shows the device wording instead of a
    // user.
    expect(options.map((option) => [option.textContent, option.disabled])).toEqual([
      ['Seleccione una caja…', false],
      ['Caja 1 (ocupada — marta)', true],
      ['Caja 2', false],
      ['Caja 3 (De otro dispositivo)', true],
      ['Caja 4 (ocupada — ?)', true],
    ]);
    expect(openButton()).toBeEnabled();
  });

  it('chooses nothing with two free registers, and cannot open until one is chosen', async () => {
    renderOpen(fakeApi([entry('1'), entry('2')]));
    const select = await selector();
    // The empty string is the value of the placeholder option, meaning no register has been
    // picked.
    expect(select.value).toBe('');
    expect(openButton()).toBeDisabled();
    await userEvent.selectOptions(select, '2');
    expect(openButton()).toBeEnabled();
  });

  it('opens with a float of 0 and goes on to the sale screen in place of /caja', async () => {
    const api = fakeApi([entry('7')]);
    const harness = renderOpen(api);
    await selector();
    // Zero is a valid float and must be told apart from an unreadable amount: the request has to
    // carry the number 0, not be refused as if the field were empty.
    await userEvent.type(screen.getByPlaceholderText('0.00'), '0');
    await userEvent.click(openButton());
    expect(api.openRegister).toHaveBeenCalledWith({ registerId: '7', openingAmount: 0 });
    expect(await harness.where()).toBe('/pos');
    // The history entry of /caja must be replaced, so that going back from the sale screen does
    // not return to the opening form.
    expect(harness.historyAction()).toBe('REPLACE');
  });

  it.each(['', '-5', 'abc'])('refuses the amount %j without sending anything', async (typed) => {
    const api = fakeApi([entry('7')]);
    renderOpen(api);
    await selector();
    // The empty case skips typing and submits the untouched field. In all three cases the sole
    // register is preselected, so the button is enabled and the refusal comes from the amount
    // alone.
    if (typed !== '') await userEvent.type(screen.getByLabelText('Monto inicial en efectivo'), typed);
    await userEvent.click(openButton());
    expect(screen.getByRole('alert')).toHaveTextContent(OPENING_AMOUNT_REQUIRED);
    expect(api.openRegister).not.toHaveBeenCalled();
  });

  it('shows a refused opening and keeps the typed amount', async () => {
    const api = fakeApi([entry('7')]);
    // The rejection applies to the opening alone; both loading calls still succeed, so the form is
    // there to be submitted.
    api.openRegister.mockRejectedValue(new ApiError('Ya está abierta', 409, 'REGISTER_ALREADY_OPEN'));
    renderOpen(api);
    await selector();
    const amount = screen.getByLabelText('Monto inicial en efectivo');
    await userEvent.type(amount, '1500');
    await userEvent.click(openButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Ya está abierta');
    expect(amount).toHaveValue('1500');
    // The button must come back after the failure, with register and amount kept, so that the
    // cashier can try again at once.
    expect(openButton()).toBeEnabled();
  });

  it('shows the other-device message above the selector', async () => {
    renderOpen(
      fakeApi([entry('1')], { session: null, otroDispositivo: true, message: 'Su caja está abierta en otra tablet.' }),
    );
    await selector();
    // The lookup accepts exactly one alert, so it also shows that the empty error box next to this
    // message is not exposed as one.
    expect(screen.getByRole('alert')).toHaveTextContent('Su caja está abierta en otra tablet.');
  });

  it('shows a failed load as the user message', async () => {
    const api = fakeApi([]);
    // One failed call is enough, although currentRegister succeeds, because the screen waits for
    // both together. The text shown differs from the error's own 'Sin red', as the screen passes
    // failures through userMessage.
    api.listRegisters.mockRejectedValue(new ApiError('Sin red', 0, 'NETWORK'));
    renderOpen(api);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    expect(screen.queryByText('Cargando cajas…')).not.toBeInTheDocument();
  });

  describe('with a shift already open', () => {
    const OPEN: CurrentRegisterData = {
      session: {
        id: '7',
        shiftId: 's-1',
        name: 'Caja Principal',
        openingAmount: 1000,
        minutesOpen: 42,
        calculatedAmount: 1800,
        openedAt: '2026-03-01T14:05:00',
      },
      otroDispositivo: false,
    };

    it('offers to go on selling', async () => {
      const harness = renderOpen(fakeApi([entry('7', { isOpen: true })], OPEN));
      // A section with an accessible name is exposed as a region, so the card can be found by the
      // register's name.
      const card = await screen.findByRole('region', { name: 'Caja Principal' });
      expect(screen.getByText('Ya tiene una caja abierta.')).toBeInTheDocument();
      expect(within(card).getByText('ABIERTA')).toBeInTheDocument();
      expect(within(card).getByText('Apertura: RD$ 1,000.00 · 42 min')).toBeInTheDocument();
      // With an open shift the card replaces the whole form, so the selector must be absent and
      // not merely disabled.
      expect(screen.queryByLabelText('Caja')).not.toBeInTheDocument();
      await userEvent.click(within(card).getByRole('button', { name: 'Continuar vendiendo' }));
      expect(await harness.where()).toBe('/pos');
    });

    it('leads to the closing', async () => {
      // An empty register list is enough here: the card is drawn from the session alone.
      const harness = renderOpen(fakeApi([], OPEN));
      await userEvent.click(await screen.findByRole('button', { name: 'Cerrar caja' }));
      expect(await harness.where()).toBe('/cierre');
    });
  });

  it('signs out to the sign-in screen', async () => {
    const logout = vi.fn(() => Promise.resolve());
    // Replaced before rendering, so that the screen picks up this logout from its first call of
    // useAuth.
    auth.value = fakeAuth({ logout });
    const harness = renderOpen(fakeApi([entry('1')]));
    await selector();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(logout).toHaveBeenCalled();
    expect(await harness.where()).toBe('/login');
  });
});
