/*
 * Runs the customers screen with its real form and toasts against a mock API, under a chosen role.
 * The role is put into a shared holder that the mocked useAuth reads, so it must be set before
 * rendering, which renderScreen does. Fake timers make the search pause exact, and advancing by 0
 * lets answered promises reach the screen. The tests follow the path from list to form and back,
 * and use the recorded searches to tell whether the list was refreshed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthContextValue } from '../session/AuthProvider';
import { ApiError } from '../session/apiError';
import type { CustomersData } from '../session/backOfficeTypes';
import { advance } from '../shell/authRouter.fixture';
import { fakeAuth, userWith } from '../shell/fakeAuth.fixture';
import { ToastProvider } from '../shell/toasts/ToastProvider';
import { deferred } from '../test/deferred.fixture';
import { customerWith } from './customer.fixture';
import { CustomersScreen, type CustomersApi } from './CustomersScreen';

/**
 * vi.mock is lifted above the imports, so the holder its factory uses is created with vi.hoisted.
 * It is an object so that each test can swap the value inside while the mocked hook keeps the same
 * reference.
 */
const auth = vi.hoisted(() => ({ value: null as AuthContextValue | null }));
// Replaces the whole module with this one hook, so other code reached from the screen gets no
// further exports from it.
vi.mock('../session/AuthProvider', () => ({
  useAuth: () => auth.value,
}));

const MARIA = customerWith({ id: 'c-1', name: 'María Gómez', phone: '809-555-0101', email: 'maria@correo.do' });
/**
 * Has an address but neither phone nor email, which makes the list read "Sin contacto" and the
 * form start with empty contact fields.
 */
const PEDRO = customerWith({ id: 'c-2', name: 'Pedro Núñez', address: 'C/ Duarte 5' });

/**
 * Builds new mocks on each call, so no recorded call carries over to another test. A test can
 * change an answer before it hands the object to renderScreen.
 */
function fakeApi(customers = [MARIA, PEDRO]) {
  return {
    searchCustomers: vi.fn<CustomersApi['searchCustomers']>(() => Promise.resolve({ customers })),
    createCustomer: vi.fn<CustomersApi['createCustomer']>(() => Promise.resolve()),
    updateCustomer: vi.fn<CustomersApi['updateCustomer']>(() => Promise.resolve()),
  };
}

/**
 * The provider is there because the form raises toasts. Since the first search starts without a
 * pause, advancing by 0 is enough to have its answer on the screen when this returns.
 */
async function renderScreen(role: string, api = fakeApi()) {
  auth.value = fakeAuth({ user: userWith(role) });
  render(
    <ToastProvider>
      <CustomersScreen api={api} />
    </ToastProvider>,
  );
  await advance(0);
  return api;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Returns null where button would throw, which is what a check for absence needs.
 */
const queryButton = (name: string | RegExp) => screen.queryByRole('button', { name });
const searchField = () => screen.getByLabelText('Buscar cliente');
const change = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomersScreen', () => {
  it('lists every customer at once on opening, each with its contacts', async () => {
    const api = await renderScreen('Gerente');
    // One call with undefined: the screen opened with an unfiltered search, and no second one
    // followed.
    expect(api.searchCustomers.mock.calls).toEqual([[undefined]]);
    expect(screen.getByText('María Gómez')).toBeInTheDocument();
    expect(screen.getByText('809-555-0101 · maria@correo.do')).toBeInTheDocument();
    expect(screen.getByText('Sin contacto')).toBeInTheDocument();
    expect(searchField()).toHaveAttribute('placeholder', 'Nombre, teléfono o correo…');
    expect(searchField()).toHaveAttribute('autocapitalize', 'none');
  });

  it('shows a Cajero the list, but neither "Nuevo cliente" nor "editar ›"', async () => {
    await renderScreen('Cajero');
    expect(screen.getByText('María Gómez')).toBeInTheDocument();
    expect(queryButton('Nuevo cliente')).not.toBeInTheDocument();
    expect(screen.queryByText('editar ›')).not.toBeInTheDocument();
    // The name is on the screen but not inside a button, so the row itself can't be tapped, beyond
    // merely lacking the "editar ›" text.
    expect(queryButton(/María Gómez/)).not.toBeInTheDocument();
  });

  it.each(['Administrador', 'Supervisor', 'Gerente'])('lets a %s create and edit', async (role) => {
    await renderScreen(role);
    expect(button('Nuevo cliente')).toBeInTheDocument();
    // One for each of the two customers in the list.
    expect(screen.getAllByText('editar ›')).toHaveLength(2);
  });

  it('searches with the trimmed text 300 ms after the typing stops', async () => {
    const api = await renderScreen('Cajero');
    fireEvent.change(searchField(), { target: { value: 'ma' } });
    await advance(200);
    fireEvent.change(searchField(), { target: { value: ' mar ' } });
    await advance(299);
    // The single call is the opening search. The second change came 200 ms after the first and
    // restarted the pause, so 299 ms later neither "ma" nor "mar" has been sent.
    expect(api.searchCustomers).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(api.searchCustomers.mock.calls).toEqual([[undefined], ['mar']]);
  });

  it('reads "Buscando…" while a search runs, then "Sin clientes." for an empty answer', async () => {
    const finish = deferred<CustomersData>();
    const api = fakeApi();
    // Set before rendering, because the opening search is itself the one held open here.
    api.searchCustomers.mockReturnValue(finish.promise);
    await renderScreen('Cajero', api);
    expect(screen.getByText('Buscando…')).toBeInTheDocument();
    // The list is just as empty at this moment, but it may not be called empty before an answer
    // has come.
    expect(screen.queryByText('Sin clientes.')).not.toBeInTheDocument();
    finish.resolve({ customers: [] });
    await advance(0);
    expect(screen.queryByText('Buscando…')).not.toBeInTheDocument();
    expect(screen.getByText('Sin clientes.')).toBeInTheDocument();
  });

  it('shows the user message of a failed search and stays usable', async () => {
    const api = fakeApi();
    // Fails the opening search alone; the next one falls back to the normal answer of fakeApi.
    api.searchCustomers.mockRejectedValueOnce(new ApiError('Network', 0, 'NETWORK'));
    await renderScreen('Cajero', api);
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    fireEvent.change(searchField(), { target: { value: 'ma' } });
    await advance(300);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('María Gómez')).toBeInTheDocument();
  });

  it('opens an empty form for a new customer, savable only with a name', async () => {
    await renderScreen('Supervisor');
    fireEvent.click(button('Nuevo cliente'));
    expect(screen.getByRole('heading', { name: 'Nuevo cliente' })).toBeInTheDocument();
    for (const label of ['Nombre *', 'Teléfono', 'Correo', 'Dirección']) {
      expect(screen.getByLabelText(label)).toHaveValue('');
    }
    expect(screen.getByLabelText('Teléfono')).toHaveAttribute('type', 'tel');
    expect(screen.getByLabelText('Correo')).toHaveAttribute('type', 'email');
    expect(button('Guardar')).toBeDisabled();
    // Spaces alone don't count as a name, although the field isn't empty.
    change('Nombre *', '   ');
    expect(button('Guardar')).toBeDisabled();
    change('Nombre *', 'Ana');
    expect(button('Guardar')).toBeEnabled();
  });

  it('creates a customer with the fields as typed, then refreshes the list with the kept search text', async () => {
    const api = await renderScreen('Gerente');
    // Typed with spaces on purpose: further down the field must still hold them while the searches
    // get "ana".
    fireEvent.change(searchField(), { target: { value: ' ana ' } });
    await advance(300);
    fireEvent.click(button('Nuevo cliente'));
    change('Nombre *', ' Ana Pérez ');
    change('Teléfono', '809 555 0199');
    change('Correo', 'Ana@Correo.do');
    change('Dirección', 'C/ Sol 3 ');
    fireEvent.click(button('Guardar'));
    // Checked before the clock moves, while the write is still pending, so both buttons must be
    // locked against a second save or leaving midway.
    expect(button('Guardando…')).toBeDisabled();
    expect(button('Cancelar')).toBeDisabled();
    await advance(0);
    // The fields are passed on with their spaces and capitals untouched, and the body carries no
    // id.
    expect(api.createCustomer).toHaveBeenCalledWith({
      name: ' Ana Pérez ',
      phone: '809 555 0199',
      email: 'Ana@Correo.do',
      address: 'C/ Sol 3 ',
    });
    expect(screen.getByText('Cliente creado')).toBeInTheDocument();
    expect(searchField()).toHaveValue(' ana ');
    // Opening, typed search, refresh after saving. The refresh shows up after an advance of 0, so
    // it doesn't wait for the 300 ms pause.
    expect(api.searchCustomers.mock.calls).toEqual([[undefined], ['ana'], ['ana']]);
  });

  it('edits a saved customer with its fields, missing ones as empty text', async () => {
    const api = await renderScreen('Administrador');
    fireEvent.click(button(/Pedro Núñez/));
    expect(screen.getByRole('heading', { name: 'Editar cliente' })).toBeInTheDocument();
    expect(screen.getByLabelText('Nombre *')).toHaveValue('Pedro Núñez');
    expect(screen.getByLabelText('Teléfono')).toHaveValue('');
    expect(screen.getByLabelText('Dirección')).toHaveValue('C/ Duarte 5');
    change('Teléfono', '809-555-0123');
    fireEvent.click(button('Guardar'));
    await advance(0);
    // The id goes both as the first argument and inside the body, and the email Pedro lacks is
    // sent as empty text.
    expect(api.updateCustomer).toHaveBeenCalledWith('c-2', {
      id: 'c-2',
      name: 'Pedro Núñez',
      phone: '809-555-0123',
      email: '',
      address: 'C/ Duarte 5',
    });
    expect(screen.getByText('Cliente actualizado')).toBeInTheDocument();
    // The opening search and the refresh after saving.
    expect(api.searchCustomers).toHaveBeenCalledTimes(2);
  });

  it('keeps the form open with the user message when saving fails', async () => {
    const api = fakeApi();
    // A refusal by the server with its own message, which the form must show as it stands.
    api.createCustomer.mockRejectedValue(
      new ApiError('Ya existe un cliente con ese teléfono.', 409, 'CUSTOMER_DUPLICATE'),
    );
    await renderScreen('Gerente', api);
    fireEvent.click(button('Nuevo cliente'));
    change('Nombre *', 'Ana');
    fireEvent.click(button('Guardar'));
    await advance(0);
    expect(screen.getByRole('heading', { name: 'Nuevo cliente' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Ya existe un cliente con ese teléfono.');
    expect(screen.getByLabelText('Nombre *')).toHaveValue('Ana');
    expect(button('Guardar')).toBeEnabled();
    // Still just the opening search: a failed save doesn't refresh the list.
    expect(api.searchCustomers).toHaveBeenCalledTimes(1);
  });

  it('goes back to the list with "Cancelar", the search text kept and nothing saved', async () => {
    const api = await renderScreen('Gerente');
    fireEvent.change(searchField(), { target: { value: 'pe' } });
    // The pause after typing "pe" isn't over yet, so this taps a row of the opening list.
    fireEvent.click(button(/Pedro Núñez/));
    fireEvent.click(button('Cancelar'));
    expect(searchField()).toHaveValue('pe');
    expect(api.updateCustomer).not.toHaveBeenCalled();
  });
});
