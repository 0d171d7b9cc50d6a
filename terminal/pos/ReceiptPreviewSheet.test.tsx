/*
 * Renders the preview sheet with and without a document and checks what reaches the DOM: the
 * frame's attributes, the fallback text and the close callback. The frame is found by its title,
 * so the title text is part of what these tests fix.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ReceiptPreviewSheet } from './ReceiptPreviewSheet';

describe('ReceiptPreviewSheet', () => {
  it('shows the receipt in a fully sandboxed frame whose links go nowhere', () => {
    render(<ReceiptPreviewSheet html={'<!doctype html><a href="https://x.test">x</a><script>1</script>'} onClose={vi.fn()} />);
    const frame = screen.getByTitle('Vista previa del comprobante');
    // An empty sandbox attribute applies every restriction, whereas a missing one would read as
    // null and apply none.
    expect(frame.getAttribute('sandbox')).toBe('');
    // The script stays in the markup, so it is the sandbox that keeps it from running. The base
    // element goes after the doctype and sends links to a new window, which the sandbox blocks.
    expect(frame.getAttribute('srcdoc')).toBe('<!doctype html><base target="_blank"><a href="https://x.test">x</a><script>1</script>');
  });

  it('says so when there is no preview', () => {
    render(<ReceiptPreviewSheet html={null} onClose={vi.fn()} />);
    expect(screen.getByText('Sin vista previa.')).toBeInTheDocument();
    expect(screen.queryByTitle('Vista previa del comprobante')).toBeNull();
  });

  it('closes with "Cerrar" and with a tap outside', async () => {
    const onClose = vi.fn();
    render(<ReceiptPreviewSheet html="<p>x</p>" onClose={onClose} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await userEvent.click(screen.getByTestId('sheet-backdrop'));
    // The mock does not unmount the sheet, so the backdrop is still there for the second click:
    // one call from each.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
