/*
 * Drives the picker through its search field under fake timers and checks what is searched, when,
 * and what the list then shows. Each test renders with a mock search function whose recorded calls
 * show which texts were sent and in which order. Moving the clock to one millisecond before the
 * pause and then over it pins the 250 ms exactly. Deferred promises stand for slow answers, so
 * that a test can choose the order in which they arrive or leave them open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Customer } from '../../contract/customers';
import { ApiError } from '../session/apiError';
import type { CustomersData } from '../session/backOfficeTypes';
import { advance } from '../shell/authRouter.fixture';
import { deferred } from '../test/deferred.fixture';
import { customerWith } from './customer.fixture';
import { CustomerPicker } from './CustomerPicker';

/**
 * Has a phone, a tier, a discount and points, while the next customer has an email and a price
 * list. Together they cover the different parts of the line under the name.
 */
const MARIA = customerWith({
  id: 'c-1',
  name: 'María Gómez',
  phone: '809-555-0101',
  customerType: 'vip',
  discountPct: 5,
  loyaltyPoints: 120,
});
const COLMADO = customerWith({
  id: 'c-2',
  name: 'Colmado Duarte',
  email: 'duarte@correo.do',
  priceListId: 'pl-1',
  priceListName: 'Mayoristas',
  discountPct: 10,
});

/**
 * The unused _q parameter gives the mock its argument type, so that mock.calls can be compared
 * with the texts sent.
 */
function renderPicker(searchCustomers = vi.fn((_q?: string) => Promise.resolve({ customers: [MARIA, COLMADO] }))) {
  const onPick = vi.fn();
  const onCancel = vi.fn();
  const view = render(<CustomerPicker onCancel={onCancel} onPick={onPick} searchCustomers={searchCustomers} />);
  return { searchCustomers, onPick, onCancel, view };
}

const field = () => screen.getByPlaceholderText('Buscar por nombre, teléfono o correo');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Reads every button in page order, with "Cancelar" last. Name and line are neighbouring spans, so
 * their texts join without a space, as in "María Gómez809-555-0101".
 */
const names = () => screen.queryAllByRole('button').map((button) => button.textContent);

// Has to run before rendering: the opening search is put on a timer as soon as the picker mounts.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CustomerPicker', () => {
  it('lists the customers 250 ms after opening, before anything is typed', async () => {
    const { searchCustomers } = renderPicker();
    expect(screen.getByRole('dialog', { name: 'Cliente' })).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    // At 249 ms nothing may have been sent; the one further millisecond completes the pause.
    await advance(249);
    expect(searchCustomers).not.toHaveBeenCalled();
    await advance(1);
    // An empty field is sent as undefined, meaning no filter, and not as an empty string.
    expect(searchCustomers).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    expect(names()).toEqual([
      'María Gómez809-555-0101 · VIP · 5% desc. · 120 pts',
      'Colmado Duarteduarte@correo.do · Regular · Lista: Mayoristas · 0 pts',
      'Cancelar',
    ]);
  });

  // The opening search goes out at 250 ms. "  ma" is typed then and would be due at 500, but the
  // change at 450 restarts the pause, so "mar" goes out at 700 and "ma" is not sent at all.
  it('searches with the trimmed text 250 ms after the last change', async () => {
    const { searchCustomers } = renderPicker();
    await advance(250);
    type('  ma');
    await advance(200);
    type('  mar ');
    await advance(249);
    expect(searchCustomers.mock.calls).toEqual([[undefined]]);
    await advance(1);
    expect(searchCustomers.mock.calls).toEqual([[undefined], ['mar']]);
  });

  it('lists every customer again when the text is cleared', async () => {
    const { searchCustomers } = renderPicker();
    // Typed before the opening pause is over, so this replaces the opening search: the first
    // recorded call is "mar", with no undefined before it.
    type('mar');
    await advance(250);
    type('   ');
    await advance(250);
    expect(searchCustomers.mock.calls).toEqual([['mar'], [undefined]]);
  });

  it('applies only the answer to the newest text', async () => {
    const answers = [deferred<CustomersData>(), deferred<CustomersData>()];
    const searchCustomers = vi.fn((_q?: string) => {
      // The mock has already recorded the running call, so length minus one is its index: the
      // first search gets answers[0], the second answers[1]. A third one throws.
      const answer = answers[searchCustomers.mock.calls.length - 1];
      if (!answer) throw new Error('one search too many');
      return answer.promise;
    });
    renderPicker(searchCustomers);
    await advance(250);
    type('col');
    await advance(250);
    // The newer search is answered first and the older one after it. If late answers were applied,
    // María would replace Colmado Duarte.
    answers[1]?.resolve({ customers: [COLMADO] });
    answers[0]?.resolve({ customers: [MARIA] });
    await advance(0);
    expect(screen.getByText('Colmado Duarte')).toBeInTheDocument();
    expect(screen.queryByText('María Gómez')).not.toBeInTheDocument();
  });

  it('says so when nothing matches', async () => {
    renderPicker(vi.fn(() => Promise.resolve<CustomersData>({ customers: [] })));
    await advance(250);
    expect(screen.getByText('Sin resultados.')).toBeInTheDocument();
  });

  it('shows the user message of a failure instead of "Cargando…", and recovers on the next answer', async () => {
    // The first search is rejected and later ones succeed, so a single render covers both the
    // failure and the recovery.
    const searchCustomers = vi
      .fn<(q?: string) => Promise<CustomersData>>()
      .mockRejectedValueOnce(new ApiError('Network', 0, 'NETWORK'))
      .mockResolvedValue({ customers: [MARIA] });
    renderPicker(searchCustomers);
    await advance(250);
    expect(screen.getByRole('alert')).toHaveTextContent('Sin conexión con el servidor.');
    expect(screen.queryByText('Cargando…')).not.toBeInTheDocument();
    type('ma');
    await advance(250);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByText('María Gómez')).toBeInTheDocument();
  });

  it('hands over the tapped customer', async () => {
    const { onPick } = renderPicker();
    await advance(250);
    fireEvent.click(screen.getByRole('button', { name: /Colmado Duarte/ }));
    expect(onPick).toHaveBeenCalledWith<[Customer]>(COLMADO);
  });

  it.each([
    ['"Cancelar"', () => screen.getByRole('button', { name: 'Cancelar' })],
    ['a tap outside', () => screen.getByTestId('sheet-backdrop')],
  ])('closes with %s', (_case, target) => {
    // The clock isn't moved, so closing has to work while the list is still loading.
    const { onCancel } = renderPicker();
    fireEvent.click(target());
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('does not search once closed', async () => {
    const pending = deferred<CustomersData>();
    const searchCustomers = vi.fn((_q?: string) => pending.promise);
    const { view } = renderPicker(searchCustomers);
    // The opening search goes out here and stays unanswered. "col" then starts a pause that
    // unmounting must cancel, so the count is still 1 a full second later.
    await advance(250);
    type('col');
    view.unmount();
    await advance(1000);
    expect(searchCustomers).toHaveBeenCalledTimes(1);
  });
});
