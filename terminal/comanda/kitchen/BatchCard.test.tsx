/*
 * Renders BatchCard with a fixed clock and checks what a cook or waiter would see and hear: the
 * buttons offered, the elapsed time and lateness, the facts line and the state of each line. The
 * show helper supplies working defaults, each test overrides what it is about, and the returned
 * mock tells what a click reported.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Batch } from '../../../contract/comanda';
import { PREP_ACTIONS } from '../core/prepTransitions';
import { batch, batchLine } from './batch.fixture';
import { BatchCard, type BatchCardProps } from './BatchCard';
import { KITCHEN_COLUMNS } from './boardViews';

const NOW = Date.parse('2024-05-11T14:00:00Z');
/**
 * The fallback satisfies the type of an indexed read; with an empty list the button expectations
 * below would fail.
 */
const WORKING_ACTIONS = KITCHEN_COLUMNS[1]?.actions ?? [];

/**
 * The overrides are spread last, so they win over the defaults, and the onAction mock is returned
 * for tests that click.
 */
function show(shown: Batch, props: Partial<BatchCardProps> = {}) {
  const onAction = vi.fn();
  render(
    <BatchCard
      batch={shown}
      ahora={NOW}
      recibidoEn={NOW}
      showState
      headingLevel={3}
      actions={WORKING_ACTIONS}
      puedeEscribir
      offline={false}
      ocupado={null}
      onAction={onAction}
      {...props}
    />,
  );
  return onAction;
}

/**
 * textContent includes the icon, while the accessible name leaves out aria-hidden text; hence "🔔
 * Listo" here and plain "Listo" in getByRole. Without buttons the list is empty instead of an
 * error.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

describe('BatchCard', () => {
  it('offers each action some line can take, the last as the main one, over its eligible lines', () => {
    // Two lines in different states, so that both actions of the column find a line to take them.
    const mixed = batch({
      estado: 'en_proceso',
      items: [batchLine('a', { prepStatus: 'enviado' }), batchLine('b', { prepStatus: 'preparando' })],
    });
    const onAction = show(mixed);
    expect(buttons()).toEqual(['🔥 Empezar', '🔔 Listo']);
    expect(screen.getByRole('button', { name: 'Listo' })).toHaveClass('button--primary');
    expect(screen.getByRole('button', { name: 'Empezar' })).not.toHaveClass('button--primary');
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    // The card reports the whole batch with the action and leaves picking the lines to its caller.
    expect(onAction).toHaveBeenCalledWith(mixed, PREP_ACTIONS.listo);
  });

  it('offers nothing no line can take', () => {
    show(batch({ items: [batchLine('a', { prepStatus: 'listo' })] }));
    expect(buttons()).toEqual([]);
  });

  // Any change in flight disables all the buttons, but only the one with the same target shows the
  // waiting text. The read-only row has no buttons, so its last value is never compared.
  it.each<[string, Partial<BatchCardProps>, string[], boolean]>([
    ['a change in flight for another target', { ocupado: 'servido' }, ['🔥 Empezar', '🔔 Listo'], true],
    ['a change in flight for its own target', { ocupado: 'listo' }, ['🔥 Empezar', 'Un momento…'], true],
    ['offline', { offline: true }, ['🔥 Empezar', '🔔 Listo'], true],
    ['read-only', { puedeEscribir: false }, [], false],
  ])('with %s', (_case, props, texts, disabled) => {
    show(batch({ estado: 'en_proceso', items: [batchLine('a'), batchLine('b', { prepStatus: 'preparando' })] }), props);
    expect(buttons()).toEqual(texts);
    for (const button of screen.queryAllByRole('button')) expect(button).toHaveProperty('disabled', disabled);
  });

  it('draws a late batch as urgent and says so to screen readers', () => {
    // The batch was 11 minutes old when received and 61 seconds have passed since, which adds one
    // whole minute: 12.
    show(batch({ estado: 'en_proceso', minutes: 11 }), { recibidoEn: NOW - 61_000 });
    const card = screen.getByRole('article', { name: 'Mesa 4, En proceso, 12 min' });
    expect(card).toHaveAttribute('data-urgent', 'true');
    expect(card).toHaveTextContent('⚠ 12 min Demora');
  });

  it('names neither time nor lateness when none is known', () => {
    // With neither a usable minute count nor a sending time, the age is unknown and must vanish
    // from the label too.
    show(batch({ estado: 'pendiente', minutes: Number.NaN, sentAt: '' }));
    const card = screen.getByRole('article', { name: 'Mesa 4, Pendiente' });
    expect(card).not.toHaveAttribute('data-urgent');
    expect(card).not.toHaveTextContent('min');
  });

  it('shows the facts line, the served state and each line’s area when the batch has none', () => {
    show(
      batch({
        estado: 'salio',
        tableZone: 'Terraza',
        waiterName: 'Luis',
        address: 'Calle 5 #3',
        minutes: 75,
        items: [
          batchLine('a', {
            prepStatus: 'servido',
            prepArea: 'bar',
            note: 'Sin hielo',
            modifiers: [{ opcionId: 'c', grupoId: 'g', grupo: 'Tamaño', nombre: 'Grande', precio: 20 }],
          }),
        ],
      }),
    );
    const card = screen.getByRole('article', { name: 'Mesa 4, Salió, 1 h 15 min' });
    expect(card).toHaveAttribute('data-served', 'true');
    // Even at 75 minutes, a batch that has gone out is not marked late.
    expect(card).not.toHaveAttribute('data-urgent');
    expect(screen.getByText('📍 Calle 5 #3')).toBeInTheDocument();
    // getByText matches the paragraph's own text, without the nested state; the second check reads
    // the full content, "Servida" included.
    expect(screen.getByText(/^Terraza · Mesero Luis/)).toHaveTextContent('Terraza · Mesero Luis · Servida');
    expect(screen.getByText('Grande')).toBeInTheDocument();
    expect(screen.getByText('Sin hielo')).toBeInTheDocument();
    expect(screen.getByRole('listitem')).toHaveTextContent('✔ Servido · Bar');
  });

  it('leaves the line’s area out when the batch is of one area, and hides the state on request', () => {
    show(batch({ area: 'cocina', items: [batchLine('a', { prepArea: 'cocina' })] }), { showState: false });
    expect(screen.getByText('Cocina')).toBeInTheDocument();
    // The end anchor proves that no area follows the state.
    expect(screen.getByRole('listitem')).toHaveTextContent(/📨 Enviado a cocina$/);
    expect(screen.queryByText(/Pendiente/)).toBeNull();
  });
});
