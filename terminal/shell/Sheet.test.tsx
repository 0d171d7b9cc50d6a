/*
 * Checks the ways a sheet closes, using one `onClose` spy per sheet to see which was asked.
 * Stacked sheets are rendered as siblings, the later one being on top. Escape goes to the top
 * sheet alone, even when that sheet has no close action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Sheet } from './Sheet';

describe('Sheet', () => {
  it('is a dialog named by its title; the backdrop closes it, a tap inside does not', () => {
    const onClose = vi.fn();
    render(
      <Sheet title="Descuento global" onClose={onClose}>
        <p>contenido</p>
      </Sheet>,
    );
    fireEvent.click(screen.getByText('contenido'));
    expect(onClose).not.toHaveBeenCalled();
    // The backdrop is hidden from the accessibility tree, so it is found by test id rather than by
    // role.
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Descuento global' })).toBeInTheDocument();
  });

  it('Escape closes only the sheet on top, as a tap outside it would', async () => {
    const under = vi.fn();
    const top = vi.fn();
    render(
      <>
        <Sheet title="Cobro" onClose={under}>
          <p>pago</p>
        </Sheet>
        <Sheet title="RNC / Cédula del cliente" onClose={top}>
          <p>rnc</p>
        </Sheet>
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(top).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
  });

  it('a sheet without a close action (busy) keeps Escape from closing the one under it', async () => {
    const under = vi.fn();
    // The second sheet has no `onClose`, yet it must still hold its place on top; if it didn't
    // register, Escape would close the payment under it.
    const { rerender } = render(
      <>
        <Sheet title="Cobro" onClose={under}>
          <p>pago</p>
        </Sheet>
        <Sheet title="Confirmar venta">
          <p>emitiendo</p>
        </Sheet>
      </>,
    );
    await userEvent.keyboard('{Escape}');
    expect(under).not.toHaveBeenCalled();

    // Once the top sheet is gone, Escape reaches the one under it.
    rerender(
      <Sheet title="Cobro" onClose={under}>
        <p>pago</p>
      </Sheet>,
    );
    // Same key and same spy as before: only the removal of the top sheet makes the difference,
    // which shows that its layer was released on unmount.
    await userEvent.keyboard('{Escape}');
    expect(under).toHaveBeenCalledTimes(1);
  });
});
