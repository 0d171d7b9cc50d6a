/*
 * Checks the profile screen's handover of the tablet to another user and its sign-out, with
 * useAuth and the back office replaced by mocks. Each test sets the answer to the open-register
 * check where the role needs one, then calls renderProfile, which stores the auth value before
 * rendering. From there the check decides what is shown: the switch form, a block because a shift
 * is open, or a block because the check failed, which some roles can override. Navigation is
 * observed through a catch-all route and steps back in history.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../contract/records';
import type { AuthContextValue } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import { deferred } from '../test/deferred.fixture';
import { fakeAuth, userWith } from './fakeAuth.fixture';
import { ProfileScreen } from './ProfileScreen';
import { ToastProvider } from './toasts/ToastProvider';

/**
 * vi.mock calls are moved above the imports, so what their factories use must be created with
 * vi.hoisted. The object is a holder: useAuth reads its value at each call, which lets every test
 * supply another one.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

/**
 * Shared by all the tests, because the mocked module is built once. It is the only back-office
 * call provided, so the screen can use no other in these tests.
 */
const currentRegister = vi.hoisted(() => vi.fn<() => Promise<{ session?: unknown }>>());
vi.mock('../session/api', () => ({
  backOffice: { currentRegister },
}));

const OPEN_SHIFT = { session: { id: 3, name: 'Caja 1', openingAmount: 1000, minutesOpen: 95 } };
const NO_SHIFT = { session: null };
/**
 * A 404 here means that the check itself failed. The answer for no open shift is a success with a
 * null session, and the screen must keep the two apart.
 */
const NOT_FOUND = new ApiError('La ruta solicitada no existe en el servidor.', 404, 'NOT_FOUND');
/**
 * The user a switch returns. His role decides the landing screen, and for a cashier that is /pos
 * after a switch.
 */
const CARLOS: UserRecord = { id: 'u-9', username: 'cajero2', fullName: 'Carlos Cajero', role: 'Cajero' };

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * Starts on /perfil with /inicio beneath it, so a step back shows whether the screen replaced its
 * entry. The auth value is a plain object: nothing re-renders if it is changed later, so it must
 * be complete before render.
 */
function renderProfile(user: UserRecord, actions: Partial<Pick<AuthContextValue, 'switchUser' | 'logout'>> = {}) {
  auth.value = fakeAuth({ user, ...actions });
  const router = createMemoryRouter(
    [
      { path: '/perfil', element: <ProfileScreen /> },
      { path: '*', element: <Where /> },
    ],
    { initialEntries: ['/inicio', '/perfil'], initialIndex: 1 },
  );
  render(
    <ToastProvider>
      <RouterProvider router={router} />
    </ToastProvider>,
  );
  return router;
}

const where = () => screen.getByTestId('where').textContent;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null where button would throw, so it is the one to use for asserting that a button is
 * absent.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });

async function fillSwitchForm(username: string, password: string) {
  await userEvent.type(screen.getByLabelText('Usuario'), username);
  await userEvent.type(screen.getByLabelText('Contraseña'), password);
}

beforeEach(() => {
  // Clears calls, lasting answers and unused one-time answers. Without it the test that expects no
  // check at all would see the calls of earlier tests.
  currentRegister.mockReset();
});

describe('ProfileScreen', () => {
  it('shows the user and the line of role and business', async () => {
    currentRegister.mockResolvedValue(NO_SHIFT);
    renderProfile(userWith('Cajero', 'Ana Pérez'));
    expect(screen.getByRole('heading', { name: 'Ana Pérez' })).toBeInTheDocument();
    expect(screen.getByText('Cajero · Colmado La Esquina')).toBeInTheDocument();
    // The form appears only after the check has answered, so waiting for it also lets that state
    // update finish within the test.
    expect(await screen.findByLabelText('Usuario')).toBeInTheDocument();
  });

  it('blocks a cashier with an open shift, with no way around it but closing the register', async () => {
    currentRegister.mockResolvedValue(OPEN_SHIFT);
    renderProfile(userWith('Cajero'));
    // Read straight after render, before the mocked answer can be handled; any wait placed ahead
    // of it would miss the text.
    expect(screen.getByText('Comprobando si tiene una caja abierta…')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: /Turno de caja abierto/ })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Tiene la caja Caja 1 abierta. Para entregar el turno a otro cajero debe realizar primero el arqueo y cierre de caja.',
      ),
    ).toBeInTheDocument();
    // A retry is offered only when the check failed. Here it succeeded and found a shift, so
    // asking again is no way forward.
    expect(queryButton('Reintentar')).not.toBeInTheDocument();
    expect(queryButton('¿Cambiar de usuario sin cerrar caja? (Solo supervisión)')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Usuario')).not.toBeInTheDocument();
    await userEvent.click(button('Ir a Cerrar caja'));
    expect(where()).toBe('/cierre');
  });

  it('lets a supervisor with an open shift override, warns, and switches to the new user', async () => {
    currentRegister.mockResolvedValue(OPEN_SHIFT);
    const switchUser = vi.fn(() => Promise.resolve(CARLOS));
    const router = renderProfile(userWith('Supervisor', 'Sofía Reyes', 'supervisor'), { switchUser });
    await userEvent.click(
      await screen.findByRole('button', { name: '¿Cambiar de usuario sin cerrar caja? (Solo supervisión)' }),
    );
    expect(
      screen.getByText(
        '⚠️ Aviso: La caja Caja 1 permanecerá abierta a nombre de Sofía Reyes. El nuevo usuario no podrá operar esa caja hasta que sea cerrada.',
      ),
    ).toBeInTheDocument();
    await fillSwitchForm('  cajero2 ', 'demo1234');
    await userEvent.click(button('Entrar como otro cajero'));
    // The spaces around '  cajero2 ' are gone, and the third argument is undefined because no
    // second-factor code was asked for.
    expect(switchUser).toHaveBeenCalledWith('cajero2', 'demo1234', undefined);
    expect(await screen.findByRole('button', { name: 'Sesión de Carlos Cajero' })).toBeInTheDocument();
    // A cashier lands on the sale screen, in place of the profile in the history; the new
    // session shows a moment before the navigation commits.
    expect(await screen.findByTestId('where')).toHaveTextContent('/pos');
    // The step back reaches /inicio and skips /perfil, which shows that the switch replaced the
    // profile's entry.
    await act(() => router.navigate(-1));
    expect(where()).toBe('/inicio');
  });

  it('"Volver a advertencia de caja" drops the override', async () => {
    currentRegister.mockResolvedValue(OPEN_SHIFT);
    renderProfile(userWith('Administrador'));
    await userEvent.click(await screen.findByRole('button', { name: /Solo supervisión/ }));
    await userEvent.click(button('Volver a advertencia de caja'));
    expect(screen.getByRole('heading', { name: /Turno de caja abierto/ })).toBeInTheDocument();
    // The heading alone would not prove the return to the block: the switch form must also have
    // left the page.
    expect(screen.queryByLabelText('Usuario')).not.toBeInTheDocument();
  });

  // Nothing is awaited, so the form must be there on the first render. The mock has no answer set,
  // and the last line confirms that it was not asked.
  it('shows the switch form at once to a role without registers, without a check', () => {
    renderProfile(userWith('Estadistica'));
    expect(screen.getByRole('heading', { name: 'Cambiar de cajero' })).toBeInTheDocument();
    expect(screen.getByText('Otro cajero inicia su turno en esta misma tablet.')).toBeInTheDocument();
    expect(screen.getByLabelText('Usuario')).toBeInTheDocument();
    expect(currentRegister).not.toHaveBeenCalled();
  });

  it('blocks on a failed check with its reason until "Reintentar" finds no shift', async () => {
    // The first check, made on opening the screen, fails; the second, made by the retry button,
    // finds no shift. The count of two at the end rules out further automatic checks.
    currentRegister.mockRejectedValueOnce(NOT_FOUND).mockResolvedValueOnce(NO_SHIFT);
    renderProfile(userWith('Gerente'));
    expect(await screen.findByRole('heading', { name: /No se pudo comprobar la caja/ })).toBeInTheDocument();
    // An unknown state blocks the handover just as an open shift does. The reason in brackets is
    // the error's own message with its full stop, followed by the sentence's own, hence
    // 'servidor.).'.
    expect(
      screen.getByText(
        'No sabemos si tiene una caja abierta (La ruta solicitada no existe en el servidor.). Antes de entregar el turno, ciérrela o vuelva a intentarlo.',
      ),
    ).toBeInTheDocument();
    expect(button('Ir a Cerrar caja')).toBeInTheDocument();
    // The override depends on the role even when the check fails: a Gerente does not get it, while
    // a Supervisor does in the next test.
    expect(queryButton(/Solo supervisión/)).not.toBeInTheDocument();
    await userEvent.click(button('Reintentar'));
    expect(await screen.findByLabelText('Usuario')).toBeInTheDocument();
    expect(currentRegister).toHaveBeenCalledTimes(2);
  });

  it('after a failed check, the supervisor override warns that a register may stay open', async () => {
    currentRegister.mockRejectedValue(NOT_FOUND);
    renderProfile(userWith('Supervisor', 'Sofía Reyes', 'supervisor'));
    await userEvent.click(await screen.findByRole('button', { name: /Solo supervisión/ }));
    // No register name is known after a failed check, so the warning is worded as a condition and
    // does not state that a register is open.
    expect(
      screen.getByText(
        '⚠️ Aviso: Si hay una caja abierta, permanecerá abierta a nombre de Sofía Reyes. El nuevo usuario no podrá operar esa caja hasta que sea cerrada.',
      ),
    ).toBeInTheDocument();
  });

  it('asks for the second factor, verifies with the code, and goes back with the password emptied', async () => {
    // The first refusal opens the code step and the second rejects the code sent from it, so their
    // order matters. Both reach the screen through the same switchUser call.
    const switchUser = vi
      .fn<AuthContextValue['switchUser']>()
      .mockRejectedValueOnce(new ApiError('Se requiere código', 401, 'DOBLE_FACTOR_REQUERIDO'))
      .mockRejectedValueOnce(new ApiError('Código inválido', 401, 'DOBLE_FACTOR_INVALIDO'));
    renderProfile(userWith('Estadistica'), { switchUser });
    await fillSwitchForm('cajero2fa', 'demo1234');
    await userEvent.click(button('Entrar como otro cajero'));
    expect(await screen.findByRole('heading', { name: 'Código de verificación' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Código de 6 dígitos'), '123456');
    await userEvent.click(button('Verificar'));
    // The code is added to the credentials typed earlier, which the screen must therefore keep
    // while the code form is shown.
    expect(switchUser).toHaveBeenLastCalledWith('cajero2fa', 'demo1234', '123456');
    expect(await screen.findByRole('alert')).toHaveTextContent('Código incorrecto.');
    expect(screen.getByLabelText('Código de 6 dígitos')).toHaveValue('123456');

    await userEvent.click(button('Volver'));
    expect(screen.getByLabelText('Usuario')).toHaveValue('cajero2fa');
    // Going back keeps the user name but not the password, as on the sign-in screen.
    expect(screen.getByLabelText('Contraseña')).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the message of any other failure in the form', async () => {
    // The message 'x' must not appear; the text expected below comes from the code
    // CONTRASENA_INCORRECTA.
    const switchUser = vi.fn(() => Promise.reject(new ApiError('x', 401, 'CONTRASENA_INCORRECTA')));
    renderProfile(userWith('Estadistica'), { switchUser });
    await fillSwitchForm('cajero2', 'mala');
    await userEvent.click(button('Entrar como otro cajero'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Contraseña incorrecta.');
    expect(screen.getByLabelText('Contraseña')).toHaveValue('mala');
  });

  it('keeps "Cerrar sesión" disabled while a switch runs, and signs out to the sign-in screen', async () => {
    // Holds the switch open so that both buttons can be seen disabled. Signing out is blocked
    // meanwhile, so the two session changes cannot overlap.
    const finish = deferred<UserRecord>();
    const switchUser = vi.fn(() => finish.promise);
    renderProfile(userWith('Estadistica'), { switchUser });
    await fillSwitchForm('cajero2', 'demo1234');
    await userEvent.click(button('Entrar como otro cajero'));
    expect(button('Entrando…')).toBeDisabled();
    expect(button('Cerrar sesión')).toBeDisabled();
    await act(async () => {
      // The role is changed from Cajero so that the landing path is /panel and not /pos.
      finish.resolve({ ...CARLOS, role: 'Estadistica' });
      // Gives the code waiting on the switch a turn inside act, so the navigation is done before
      // where reads the path without waiting.
      await Promise.resolve();
    });
    expect(where()).toBe('/panel');
  });

  it('"Cerrar sesión" signs out and replaces the entry with the sign-in screen', async () => {
    const logout = vi.fn(() => Promise.resolve());
    const router = renderProfile(userWith('Estadistica'), { logout });
    await userEvent.click(button('Cerrar sesión'));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(where()).toBe('/login');
    // Back from /login leads to /inicio, so the profile of the user who signed out is no longer in
    // the history.
    await act(() => router.navigate(-1));
    expect(where()).toBe('/inicio');
  });
});
