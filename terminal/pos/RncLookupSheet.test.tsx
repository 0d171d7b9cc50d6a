/*
 * Drives the lookup sheet as a user would, typing a number, pressing search and using the result,
 * with a mock in place of the server check. Each test supplies its own answer: resolved, rejected,
 * or held back with a deferred promise so that the state during a lookup can be seen. Together
 * they fix which number is sent, what is shown for each kind of answer, and that a result counts
 * only for the number it was asked for.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { RncCheck } from '../../contract/fiscal';
import { ApiError } from '../session/apiError';
import { deferred } from '../test/deferred.fixture';
import { RncLookupSheet } from './RncLookupSheet';

/**
 * A number found in the register, with a name and a status. Its written form matches the digits
 * 101850043 that several tests pass in as the initial value.
 */
const DUARTE: RncCheck = {
  valid: true,
  formatted: '1-01-85004-3',
  razonSocial: 'Comercial Duarte SRL',
  registered: true,
  estado: 'ACTIVO',
};
/**
 * Valid but not registered: razonSocial and estado are absent, which exercises the fallback text
 * and the empty name.
 */
const UNREGISTERED: RncCheck = { valid: true, formatted: '001-1391820-5', registered: false };

/**
 * Takes a function rather than a promise, so the answer is created when the sheet calls
 * validateRnc. A rejected promise made any earlier could be reported as unhandled before the sheet
 * attaches its handler.
 */
function renderSheet(answer: () => Promise<RncCheck>, initial = '') {
  const validateRnc = vi.fn((_rnc: string) => answer());
  const onUse = vi.fn();
  const onCancel = vi.fn();
  render(<RncLookupSheet initial={initial} onCancel={onCancel} onUse={onUse} validateRnc={validateRnc} />);
  return { validateRnc, onUse, onCancel };
}

/**
 * Queries afresh on each call, so assertions made after a redraw see the current element.
 */
const field = () => screen.getByLabelText('Número (9 dígitos RNC · 11 dígitos cédula)');
const button = (name: string) => screen.getByRole('button', { name });

describe('RncLookupSheet', () => {
  it('opens focused on the number it is given', () => {
    renderSheet(() => Promise.resolve(DUARTE), '101850043');
    expect(screen.getByRole('dialog', { name: 'RNC / Cédula del cliente' })).toBeInTheDocument();
    expect(field()).toHaveFocus();
    expect(field()).toHaveValue('101850043');
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    expect(field()).toHaveAttribute('placeholder', '1-23-45678 ó 001-1234567-8');
  });

  it('cannot search while the field is blank', async () => {
    renderSheet(() => Promise.resolve(DUARTE));
    expect(button('Buscar')).toBeDisabled();
    // Spaces alone count as blank, so the button must stay disabled although the field is not
    // empty.
    await userEvent.type(field(), '   ');
    expect(button('Buscar')).toBeDisabled();
  });

  it('sends only the 11 digits of a cédula typed with dashes and spaces, and uses the server’s written form', async () => {
    const { validateRnc, onUse } = renderSheet(() => Promise.resolve({ ...DUARTE, formatted: '001-1234567-8' }));
    // The leading and trailing spaces, the inner space and both dashes are dropped: 001, 123, 4567
    // and 8 join to the 11 digits 00112345678.
    await userEvent.type(field(), ' 001-123 4567-8 ');
    await userEvent.click(button('Buscar'));
    expect(validateRnc).toHaveBeenCalledWith('00112345678');
    expect(await screen.findByText('✅ Verificado en el padrón')).toBeInTheDocument();
    expect(screen.getByText('Comercial Duarte SRL')).toBeInTheDocument();
    expect(screen.getByText('001-1234567-8 · ACTIVO')).toBeInTheDocument();
    await userEvent.click(button('Usar este cliente'));
    // rnc carries the bare digits that were sent, while formatted is taken from the answer and not
    // rebuilt from what was typed.
    expect(onUse).toHaveBeenCalledWith({
      rnc: '00112345678',
      name: 'Comercial Duarte SRL',
      formatted: '001-1234567-8',
      registered: true,
    });
  });

  it('reads "Buscando…" and stays disabled while the lookup runs', async () => {
    // Holding the promise open keeps the sheet in its busy state long enough to check it. The
    // button is looked up by its new label, so label and disabled state are tested together.
    const finish = deferred<RncCheck>();
    renderSheet(() => finish.promise, '101850043');
    await userEvent.click(button('Buscar'));
    expect(button('Buscando…')).toBeDisabled();
    finish.resolve(DUARTE);
    expect(await screen.findByRole('button', { name: 'Buscar' })).toBeEnabled();
  });

  it('lets a valid number outside the register be used with an empty name', async () => {
    const { onUse } = renderSheet(() => Promise.resolve(UNREGISTERED), '00113918205');
    await userEvent.click(button('Buscar'));
    expect(await screen.findByText('⚠️ Válido, sin registro en el padrón')).toBeInTheDocument();
    expect(screen.getByText('(sin razón social en el padrón)')).toBeInTheDocument();
    expect(screen.getByText('001-1391820-5')).toBeInTheDocument();
    await userEvent.click(button('Usar este cliente'));
    // The name is an empty string, not the placeholder shown on screen, so that the placeholder
    // never ends up as a customer's name.
    expect(onUse).toHaveBeenCalledWith({ rnc: '00113918205', name: '', formatted: '001-1391820-5', registered: false });
  });

  // Both rows look up the same number, so the difference in text comes from the answer alone: its
  // own error message when it has one, the standard sentence when it does not.
  it.each([
    [
      'the server’s refusal',
      { valid: false, error: 'El RNC debe tener 9 u 11 dígitos.' },
      'El RNC debe tener 9 u 11 dígitos.',
    ],
    ['the standard refusal', { valid: false }, 'RNC o cédula con dígito verificador incorrecto.'],
  ])('shows %s for an invalid number, with nothing to use', async (_case, check, text) => {
    renderSheet(() => Promise.resolve(check), '123');
    await userEvent.click(button('Buscar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Usar este cliente' })).not.toBeInTheDocument();
  });

  it('hides the result as soon as the number changes, until the next lookup', async () => {
    renderSheet(() => Promise.resolve(DUARTE), '101850043');
    await userEvent.click(button('Buscar'));
    expect(await screen.findByRole('button', { name: 'Usar este cliente' })).toBeInTheDocument();
    // Appends to the existing value, giving 1018500439, so the result on screen no longer belongs
    // to the number in the field.
    await userEvent.type(field(), '9');
    expect(screen.queryByRole('button', { name: 'Usar este cliente' })).not.toBeInTheDocument();
    expect(screen.queryByText('Comercial Duarte SRL')).not.toBeInTheDocument();
    await userEvent.click(button('Buscar'));
    expect(await screen.findByRole('button', { name: 'Usar este cliente' })).toBeInTheDocument();
  });

  it('clears the error when the number changes', async () => {
    renderSheet(() => Promise.resolve({ valid: false }), '123');
    await userEvent.click(button('Buscar'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Turns 123 into 1234; the edit alone must remove the alert, with no new lookup.
    await userEvent.type(field(), '4');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('drops an answer for a number changed while it was looked up', async () => {
    const finish = deferred<RncCheck>();
    renderSheet(() => finish.promise, '101850043');
    await userEvent.click(button('Buscar'));
    // The edit comes before the answer, so the reply for 101850043 arrives when the field already
    // holds 1018500431.
    await userEvent.type(field(), '1');
    finish.resolve(DUARTE);
    // Waiting for the search button to return shows that the answer has been handled. Without this
    // wait, the absence check below would pass simply because nothing had arrived yet.
    expect(await screen.findByRole('button', { name: 'Buscar' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Usar este cliente' })).not.toBeInTheDocument();
  });

  it('shows the user message of a failed call and stays usable', async () => {
    // The error's own text is "Network", yet the alert must show the Spanish sentence, so the raw
    // message cannot simply be passed through.
    renderSheet(() => Promise.reject(new ApiError('Network', 0, 'NETWORK')), '101850043');
    await userEvent.click(button('Buscar'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
    // After a failure the button must be enabled again, so the same number can be tried once more
    // without editing it.
    expect(button('Buscar')).toBeEnabled();
  });

  it('closes with "Cancelar"', async () => {
    const { onCancel } = renderSheet(() => Promise.resolve(DUARTE));
    await userEvent.click(button('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
