import { fireEvent, render, screen } from '@testing-library/react';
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
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Descuento global' })).toBeInTheDocument();
  });
});
