/*
 * Checks the open-table dialog through what a waiter sees: the values handed to onOpen, the
 * refusal of guest counts out of range, the extra confirmation for a reserved table, and the lock
 * while an opening is in progress. Each case renders through setup, which supplies spies for both
 * callbacks and queries for the controls used most.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GUESTS_RANGE_TEXT } from './guestCount';
import { NOT_THE_RESERVATION, OpenTableDialog } from './OpenTableDialog';
import { freeTable } from './tables.fixture';

function setup({ opening = false, reserved = false } = {}) {
  const onOpen = vi.fn();
  const onCancel = vi.fn();
  const table = freeTable('3', {
    proximaReserva: reserved ? { reservedFor: '2024-05-11T20:00:00', customerName: 'Marta', guests: 6 } : null,
  });
  const view = render(<OpenTableDialog table={table} opening={opening} onOpen={onOpen} onCancel={onCancel} />);
  // Queries are functions, so each use finds the control as it is after the latest render.
  const guests = () => screen.getByLabelText('Comensales (opcional)');
  // The button changes its text while opening, so the query has to look for the matching one.
  const submit = () => screen.getByRole('button', { name: opening ? 'Abriendo…' : 'Abrir cuenta' });
  return { onOpen, onCancel, guests, submit, view };
}

describe('OpenTableDialog', () => {
  it('sends the whole guests and the trimmed note, leaving out what is empty', () => {
    const t = setup();
    expect(screen.getByRole('dialog', { name: 'Abrir la mesa 3' })).toBeInTheDocument();
    expect(t.guests()).toHaveFocus();
    fireEvent.click(t.submit());
    expect(t.onOpen).toHaveBeenLastCalledWith({ guests: null, note: null });
    // A fraction is cut, not rounded: 4.7 gives 4 guests.
    fireEvent.change(t.guests(), { target: { value: '4.7' } });
    fireEvent.change(screen.getByLabelText('Nota de la cuenta (opcional)'), { target: { value: '  cumpleaños  ' } });
    fireEvent.click(t.submit());
    expect(t.onOpen).toHaveBeenLastCalledWith({ guests: 4, note: 'cumpleaños' });
  });

  // One value just below the range, one above it and one negative; each must block the button as
  // well as show the message.
  it.each(['0', '100', '-2'])('refuses %s guests with the range', (value) => {
    const t = setup();
    fireEvent.change(t.guests(), { target: { value } });
    expect(t.guests()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText(GUESTS_RANGE_TEXT)).toBeInTheDocument();
    expect(t.submit()).toBeDisabled();
  });

  // The button stays disabled until the box is ticked, though the guest field is empty and
  // therefore valid.
  it('opens a reserved table only once the waiter says the guests are others', () => {
    const t = setup({ reserved: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Reservada 8:00 p. m. · Marta (6)');
    expect(t.submit()).toBeDisabled();
    fireEvent.click(screen.getByLabelText(NOT_THE_RESERVATION));
    fireEvent.click(t.submit());
    expect(t.onOpen).toHaveBeenCalledTimes(1);
  });

  // Columns: whether an opening is in progress, and how many times Escape may call onCancel.
  it.each([
    [false, 1],
    [true, 0],
  ])('Escape while opening is %s closes it %i times', (opening, closes) => {
    const t = setup({ opening });
    fireEvent.keyDown(t.guests(), { key: 'Escape' });
    expect(t.onCancel).toHaveBeenCalledTimes(closes);
    expect(screen.getByRole('button', { name: 'Cancelar' })).toHaveProperty('disabled', opening);
    expect(t.submit()).toHaveProperty('disabled', opening);
  });
});
