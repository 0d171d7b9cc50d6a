/*
 * Tests linking a terminal to its business through the real AuthProvider, with a fake session
 * store and a mocked back office. A small gate picks the screen from the provider's binding, so a
 * successful link is seen as the sign-in screen taking over. renderUnlinked builds this and waits
 * for the link screen; each test then prepares the server's answer before submitting a code. The
 * cases cover success, the wait for the answer, failures and a second attempt.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, useAuth, type AuthBackOffice } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import { fakeSessionStore } from '../session/fakeSessionStore.fixture';
import { deferred } from '../test/deferred.fixture';
import { LinkTerminalScreen } from './LinkTerminalScreen';
import { LoginScreen } from './LoginScreen';

/**
 * Put into local storage before rendering, so the screen shows a known id that the tests can
 * compare.
 */
const DEVICE_ID = 'and-1b4e28ba-2fa1-4d3b-a3f5-ef19f6c1a9c1';
const LINKED = { businessId: 'neg-1', businessName: 'Colmado La Esquina' };

// As the sign-in gate does: the link screen until the terminal has its business.
function SignedOutGate() {
  // While the provider is loading nothing is drawn; a missing binding means an unlinked terminal
  // only after that.
  const { loading, binding } = useAuth();
  if (loading) return null;
  return binding ? <LoginScreen /> : <LinkTerminalScreen />;
}

async function renderUnlinked() {
  localStorage.setItem('velmora.deviceId', DEVICE_ID);
  const { store } = fakeSessionStore();
  const vincularTerminal = vi.fn<AuthBackOffice['vincularTerminal']>();
  const backOffice: AuthBackOffice = {
    login: vi.fn<AuthBackOffice['login']>(),
    switchUser: vi.fn<AuthBackOffice['switchUser']>(),
    me: vi.fn<AuthBackOffice['me']>(),
    vincularTerminal,
  };
  // The wildcard route renders the gate at any path, so a navigation cannot take it off the
  // screen.
  const router = createMemoryRouter([{ path: '*', element: <SignedOutGate /> }], { initialEntries: ['/login'] });
  render(
    <AuthProvider store={store} backOffice={backOffice}>
      <RouterProvider router={router} />
    </AuthProvider>,
  );
  // Waits until loading has ended, so the tests start with the link screen in place.
  await screen.findByRole('heading', { name: 'Vincular esta terminal' });
  // The spy is set after start-up, so it records only later writes. It still calls the real method
  // of the store.
  return { vincularTerminal, storeSet: vi.spyOn(store, 'set'), user: userEvent.setup() };
}

/**
 * Derived from the function's result, so a field added to the harness is known here without a
 * second declaration.
 */
type Harness = Awaited<ReturnType<typeof renderUnlinked>>;

/**
 * The mocked answer must be set before this is called, because the click starts the request.
 */
async function submitCode({ user }: Harness, code: string) {
  await user.type(screen.getByLabelText('Código de vinculación'), code);
  await user.click(screen.getByRole('button', { name: 'Vincular' }));
}

afterEach(() => {
  // Local storage outlives a test within the file, so the device id is removed to keep the next
  // test independent.
  localStorage.clear();
});

describe('LinkTerminalScreen', () => {
  it('asks for the linking code and shows the device id for the administrator', async () => {
    await renderUnlinked();
    expect(
      screen.getByText('Ingrese el código de vinculación del negocio que le dio el administrador.'),
    ).toBeInTheDocument();
    const field = screen.getByLabelText('Código de vinculación');
    expect(field).toHaveAttribute('autocapitalize', 'characters');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
    // Awaited, so the check holds even if the id arrives after the first render.
    expect(await screen.findByTestId('device-id')).toHaveTextContent(DEVICE_ID);
    // The id sits in an element of its own. The pattern finds the surrounding text, and the
    // content check then reads both together.
    expect(screen.getByText(/^Dispositivo:/)).toHaveTextContent(`Dispositivo: ${DEVICE_ID}`);
  });

  it('links the terminal, after which the sign-in screen of the business shows', async () => {
    const harness = await renderUnlinked();
    harness.vincularTerminal.mockResolvedValueOnce(LINKED);
    await submitCode(harness, 'DEMO');

    // No navigation is expected: the new binding in the provider makes the gate draw the sign-in
    // screen, whose heading carries the business name.
    expect(await screen.findByRole('heading', { name: 'Iniciar sesión · Colmado La Esquina' })).toBeInTheDocument();
    expect(harness.vincularTerminal).toHaveBeenCalledExactlyOnceWith('DEMO');
    // The binding is also written to the store and not just kept in memory.
    expect(harness.storeSet).toHaveBeenCalledWith('velmora.binding', LINKED);
  });

  it('shows "Vinculando…" on a disabled button while the server answers', async () => {
    const harness = await renderUnlinked();
    // A promise the test resolves itself holds the request open, so the busy button can be
    // observed for certain.
    const answer = deferred<typeof LINKED>();
    harness.vincularTerminal.mockReturnValueOnce(answer.promise);
    await submitCode(harness, 'DEMO');
    expect(screen.getByRole('button', { name: 'Vinculando…' })).toBeDisabled();
    // The provider's state updates follow the promise, so the answer is resolved inside act, and
    // the extra await gives those continuations a turn before act ends.
    await act(async () => {
      answer.resolve(LINKED);
      await Promise.resolve();
    });
    expect(await screen.findByRole('heading', { name: 'Iniciar sesión · Colmado La Esquina' })).toBeInTheDocument();
  });

  // The refused code shows the message carried by its error. The network failure shows a fixed
  // Spanish text in place of its own 'Failed to fetch'.
  it.each([
    [
      new ApiError(
        'Ese código de vinculación no existe. Revise el código que le dio el administrador.',
        404,
        'CODIGO_VINCULO_INVALIDO',
      ),
      'Ese código de vinculación no existe. Revise el código que le dio el administrador.',
    ],
    [
      new ApiError('Failed to fetch', 0, 'NETWORK'),
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    ],
  ])('shows a failed link as its message and stays (%s)', async (failure, text) => {
    const harness = await renderUnlinked();
    harness.vincularTerminal.mockRejectedValueOnce(failure);
    await submitCode(harness, 'NOEXISTE');

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The code stays in the field and the button is usable again, so the user can correct a typing
    // mistake.
    expect(screen.getByLabelText('Código de vinculación')).toHaveValue('NOEXISTE');
    expect(screen.getByRole('button', { name: 'Vincular' })).toBeEnabled();
    // Only the binding key is ruled out; writes under other keys would not fail the test.
    expect(harness.storeSet).not.toHaveBeenCalledWith('velmora.binding', expect.anything());
  });

  it('clears the previous error when trying again', async () => {
    const harness = await renderUnlinked();
    harness.vincularTerminal.mockRejectedValueOnce(new ApiError('Failed to fetch', 0, 'NETWORK'));
    await submitCode(harness, 'DEMO');
    await screen.findByRole('alert');

    // The second request is left pending on purpose: the alert must be gone before any answer,
    // which shows that the new attempt clears it and not its success.
    const answer = deferred<typeof LINKED>();
    harness.vincularTerminal.mockReturnValueOnce(answer.promise);
    // The button is enough, as the code from the failed attempt is still in the field.
    await harness.user.click(screen.getByRole('button', { name: 'Vincular' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // Settles the open request inside act, so no state update is left to arrive after the test.
    await act(async () => {
      answer.resolve(LINKED);
      await Promise.resolve();
    });
  });
});
