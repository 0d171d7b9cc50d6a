/*
 * Drives the sign-in screen through the real AuthProvider and an in-memory router, while the
 * session store and the server calls are fakes. Each test renders with renderLogin, queues the
 * server's next answer on the login mock, and then types and clicks as a user would. Queued
 * answers are used up in order, so a test that goes through reachCodeStep must queue its second
 * answer after that call. Results are read from the page, from the arguments login received and
 * from the router's history; a deferred promise holds an answer back where the busy state has to
 * be seen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter, useLocation } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent } from '../platform/appEvents';
import { AuthProvider, type AuthBackOffice } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import type { SignInData } from '../session/backOfficeTypes';
import { fakeSessionStore } from '../session/fakeSessionStore.fixture';
import { deferred } from '../test/deferred.fixture';
import { BINDING, userWithRole } from './authRouter.fixture';
import { LoginScreen } from './LoginScreen';

const TITLE = 'Iniciar sesión · Colmado La Esquina';

function signedIn(role: string): SignInData {
  return { accessToken: 'acc-1', refreshToken: 'ref-1', user: userWithRole(role) };
}

/**
 * The text 'Rechazado' appears in none of the expected messages, so a passing test shows that the
 * screen words a refusal from its code and not from the error's own message.
 */
const refusal = (code: string, status = 401) => new ApiError('Rechazado', status, code);

/**
 * Stands for every route except /login and prints the path, so a test can tell where the screen
 * navigated without rendering the real destination.
 */
function Elsewhere() {
  return <p data-testid="elsewhere">{useLocation().pathname}</p>;
}

// The real holder over a linked terminal's stored session and a scripted server.
async function renderLogin() {
  const { store } = fakeSessionStore({ binding: BINDING });
  const login = vi.fn<AuthBackOffice['login']>();
  const backOffice: AuthBackOffice = {
    login,
    switchUser: vi.fn<AuthBackOffice['switchUser']>(),
    me: vi.fn<AuthBackOffice['me']>(),
    vincularTerminal: vi.fn<AuthBackOffice['vincularTerminal']>(),
  };
  // With no initialIndex the router starts on the last entry, /login. The /inicio entry beneath it
  // is what a step back must reach if sign-in replaced its own entry.
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: ['/inicio', '/login'] },
  );
  render(
    <AuthProvider store={store} backOffice={backOffice}>
      <RouterProvider router={router} />
    </AuthProvider>,
  );
  // The heading needs the business name from the stored binding, so finding it means the provider
  // has finished reading the store. Typing earlier could meet a session that is not loaded yet.
  await screen.findByRole('heading', { name: TITLE });
  return { login, router, user: userEvent.setup() };
}

type Harness = Awaited<ReturnType<typeof renderLogin>>;

/**
 * Both defaults carry outer spaces on purpose: '  ana ' must reach the server as 'ana', while '
 * clave 1 ' must arrive untouched, because spaces can be part of a password.
 */
async function submitCredentials({ user }: Harness, username = '  ana ', password = ' clave 1 ') {
  await user.type(screen.getByLabelText('Usuario'), username);
  await user.type(screen.getByLabelText('Contraseña'), password);
  await user.click(screen.getByRole('button', { name: 'Iniciar sesión' }));
}

/**
 * Uses up one login answer, the demand for a second factor, and resolves once the code form is on
 * the page. The credentials stay in the screen's state for the next call.
 */
async function reachCodeStep(harness: Harness) {
  harness.login.mockRejectedValueOnce(refusal('DOBLE_FACTOR_REQUERIDO'));
  await submitCredentials(harness);
  return screen.findByRole('form', { name: 'Código de verificación' });
}

describe('LoginScreen', () => {
  it('shows the logo, the business, the credentials form and the two link cards', async () => {
    await renderLogin();
    expect(screen.getByRole('img', { name: 'Velmora' })).toBeInTheDocument();
    const username = screen.getByLabelText('Usuario');
    expect(username).toHaveAttribute('autocapitalize', 'none');
    expect(username).toHaveAttribute('autocorrect', 'off');
    expect(username).toHaveAttribute('spellcheck', 'false');
    expect(username).toBeRequired();
    const password = screen.getByLabelText('Contraseña');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toBeRequired();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    const codes = screen.getByRole('link', { name: /Códigos de acceso/ });
    expect(codes).toHaveAttribute('href', '/codigos');
    // Icon, title and description sit in separate spans, and text content joins them with no space
    // between, hence '🔑Códigos'.
    expect(codes).toHaveTextContent('🔑Códigos de accesoGenerador de códigos de verificación (TOTP)');
    const waiter = screen.getByRole('link', { name: /Soy mesero/ });
    expect(waiter).toHaveAttribute('href', '/mesero');
    expect(waiter).toHaveTextContent('🍽\uFE0FSoy meseroEntrar a la Comanda con nombre y PIN');
  });

  // Each role is paired with its landing path, for example Camarero with /comanda.
  it.each([
    ['Cajero', '/caja'],
    ['Supervisor', '/panel'],
    ['Camarero', '/comanda'],
  ])('signs a %s in and replaces the sign-in entry with %s', async (role, destination) => {
    const harness = await renderLogin();
    harness.login.mockResolvedValueOnce(signedIn(role));
    await submitCredentials(harness);

    expect(await screen.findByTestId('elsewhere')).toHaveTextContent(destination);
    // The screen passes only user name, password and code; businessId and deviceId are added by
    // the provider. The password keeps its spaces and the user name loses them.
    expect(harness.login).toHaveBeenCalledExactlyOnceWith({
      businessId: 'neg-1',
      username: 'ana',
      password: ' clave 1 ',
      deviceId: 'and-test',
      totp: undefined,
    });
    expect(harness.router.state.historyAction).toBe('REPLACE');
    // History was /inicio, /login and became /inicio, /caja for a cashier, so one step back gives
    // /inicio. Had the screen pushed its entry, the step would return to /login and Elsewhere
    // would not be rendered.
    await act(() => harness.router.navigate(-1));
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/inicio');
  });

  it('shows "Entrando…" on a disabled button while the server answers', async () => {
    const harness = await renderLogin();
    // The unanswered promise keeps the request open, which gives the test time to look at the
    // disabled button.
    const answer = deferred<SignInData>();
    harness.login.mockReturnValueOnce(answer.promise);
    await submitCredentials(harness);
    expect(screen.getByRole('button', { name: 'Entrando…' })).toBeDisabled();

    await act(async () => {
      answer.reject(refusal('CONTRASENA_INCORRECTA'));
      // Waiting on the same promise inside act lets the screen's own catch and finally run and
      // their state updates reach the page. The catch here keeps the expected rejection from
      // failing the test.
      await answer.promise.catch(() => undefined);
    });
    expect(screen.getByRole('button', { name: 'Iniciar sesión' })).toBeEnabled();
  });

  // Covers a 401, a 403 and a request that got no response, which carries status 0 and the code
  // NETWORK.
  it.each([
    [refusal('CONTRASENA_INCORRECTA'), 'Contraseña incorrecta.'],
    [refusal('USER_INACTIVE', 403), 'Su usuario ya no está activo.'],
    [
      new ApiError('Failed to fetch', 0, 'NETWORK'),
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    ],
  ])('shows a refused sign-in as its message and keeps the fields (%s)', async (failure, text) => {
    const harness = await renderLogin();
    harness.login.mockRejectedValueOnce(failure);
    await submitCredentials(harness);

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The fields show the raw text, spaces included: trimming is applied to the value sent, not to
    // the state behind the input.
    expect(screen.getByLabelText('Usuario')).toHaveValue('  ana ');
    expect(screen.getByLabelText('Contraseña')).toHaveValue(' clave 1 ');
  });

  it('shows why the last session ended until the screen has an error of its own', async () => {
    const harness = await renderLogin();
    // The event comes from outside any user action, so act is needed to have the provider's state
    // update rendered before the next line reads the alert.
    act(() => {
      emitAppEvent('velmora:sesion-cerrada', { code: 'SESSION_INVALID' });
    });
    const reason = 'Su usuario ya no está activo en este negocio. Inicie sesión de nuevo.';
    expect(screen.getByRole('alert')).toHaveTextContent(reason);

    harness.login.mockRejectedValueOnce(refusal('CONTRASENA_INCORRECTA'));
    await submitCredentials(harness);
    expect(await screen.findByRole('alert')).toHaveTextContent('Contraseña incorrecta.');
    // The screen shows its own error in preference to the session's, in one box, so the earlier
    // reason must be gone and not merely joined by the new text.
    expect(screen.queryByText(reason)).not.toBeInTheDocument();
  });

  it('asks for the second factor when the server demands it, without an error', async () => {
    const harness = await renderLogin();
    await reachCodeStep(harness);
    expect(screen.queryByLabelText('Contraseña')).not.toBeInTheDocument();
    // A demand for a code is a step in signing in and not a failure, so it changes the form and
    // leaves the error box empty.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Código de 6 dígitos')).toHaveFocus();
    // The link cards stay below the second-factor form.
    expect(screen.getByRole('link', { name: /Soy mesero/ })).toBeInTheDocument();
  });

  it('verifies the code with the same credentials and goes on to the destination', async () => {
    const harness = await renderLogin();
    await reachCodeStep(harness);
    // Queued after reachCodeStep: placed before it, this success would stand first in the queue
    // and answer the password step.
    harness.login.mockResolvedValueOnce(signedIn('Cajero'));
    await harness.user.type(screen.getByLabelText('Código de 6 dígitos'), '123456');
    await harness.user.click(screen.getByRole('button', { name: 'Verificar' }));

    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/caja');
    // The second call repeats the whole set of credentials along with the code, which works only
    // because the password stays in state while its field is off the page.
    expect(harness.login).toHaveBeenLastCalledWith({
      businessId: 'neg-1',
      username: 'ana',
      password: ' clave 1 ',
      deviceId: 'and-test',
      totp: '123456',
    });
    expect(harness.router.state.historyAction).toBe('REPLACE');
  });

  it('sends a backup code normalised', async () => {
    const harness = await renderLogin();
    await reachCodeStep(harness);
    harness.login.mockResolvedValueOnce(signedIn('Gerente'));
    await harness.user.click(screen.getByRole('button', { name: 'Usar un código de respaldo' }));
    await harness.user.type(screen.getByLabelText('Código de respaldo'), 'm7kq-p2x9zr');
    await harness.user.click(screen.getByRole('button', { name: 'Verificar' }));

    expect(await screen.findByTestId('elsewhere')).toHaveTextContent('/panel');
    // 'm7kq-p2x9zr' is sent in upper case and without the hyphen, as 'M7KQP2X9ZR'. Only totp is
    // compared here.
    expect(harness.login).toHaveBeenLastCalledWith(expect.objectContaining({ totp: 'M7KQP2X9ZR' }));
  });

  // Once a code has been sent, a second-factor refusal is shown as an error and the step stays, so
  // the user can correct the code without entering the password again.
  it.each([
    ['DOBLE_FACTOR_INVALIDO', 'Código incorrecto.'],
    ['DOBLE_FACTOR_BLOQUEADO', 'Demasiados intentos, espera 15 minutos.'],
    ['DOBLE_FACTOR_NO_DISPONIBLE', 'No se puede verificar el código en este momento, intenta más tarde.'],
  ])('keeps the second-factor step and the typed code after %s', async (code, text) => {
    const harness = await renderLogin();
    await reachCodeStep(harness);
    const answer = deferred<SignInData>();
    harness.login.mockReturnValueOnce(answer.promise);
    await harness.user.type(screen.getByLabelText('Código de 6 dígitos'), '654321');
    await harness.user.click(screen.getByRole('button', { name: 'Verificar' }));
    expect(screen.getByRole('button', { name: 'Verificando…' })).toBeDisabled();

    await act(async () => {
      answer.reject(refusal(code));
      await answer.promise.catch(() => undefined);
    });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('form', { name: 'Código de verificación' })).toBeInTheDocument();
    // The typed code survives the refusal, so the form must not be remounted when busy or error
    // changes.
    expect(screen.getByLabelText('Código de 6 dígitos')).toHaveValue('654321');
    expect(screen.getByRole('button', { name: 'Verificar' })).toBeEnabled();
  });

  it('goes back to the credentials with the user name kept and the password and error emptied', async () => {
    const harness = await renderLogin();
    await reachCodeStep(harness);
    harness.login.mockRejectedValueOnce(refusal('DOBLE_FACTOR_INVALIDO'));
    await harness.user.type(screen.getByLabelText('Código de 6 dígitos'), '000000');
    await harness.user.click(screen.getByRole('button', { name: 'Verificar' }));
    // The error has to be on the page before going back; otherwise its absence afterwards would
    // prove nothing.
    await screen.findByRole('alert');

    await harness.user.click(screen.getByRole('button', { name: 'Volver' }));
    expect(screen.getByLabelText('Usuario')).toHaveValue('  ana ');
    expect(screen.getByLabelText('Contraseña')).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByRole('form', { name: 'Código de verificación' })).not.toBeInTheDocument();
  });
});
