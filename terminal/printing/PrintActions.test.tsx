/*
 * Renders the print buttons of one receipt over a fake output, presses them as a user would and
 * reads the status or alert that follows. The tests build their screen through one helper, which
 * hands back the fake output, so they can compare what is shown with what reached the print calls.
 * The promises the fakes return decide the course of a test: resolved for a success, rejected for
 * a failure, held open to look at a running button.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../session/apiError';
import { deferred } from '../test/deferred.fixture';
import { PrintActions, type PrintActionsProps, type PrintOutput } from './PrintActions';
import { DEFAULT_PRINTER_CONFIG } from './printerConfig';
import { NETWORK_PRINT_NEEDS_TABLET } from './printEscPos';

/**
 * An empty `ip` also turns `enabled` off, so one argument stands for a terminal without a printer.
 * The overrides are spread last and so replace the mocks of the same name.
 */
function renderActions(
  props: Omit<PrintActionsProps, 'output'>,
  ip = '192.168.1.50',
  overrides: Partial<PrintOutput> = {},
) {
  const output = {
    loadConfig: vi.fn(() => Promise.resolve({ ...DEFAULT_PRINTER_CONFIG, ip, enabled: ip !== '' })),
    printEscPos: vi.fn<PrintOutput['printEscPos']>(() => Promise.resolve()),
    printHtml: vi.fn<PrintOutput['printHtml']>(() => Promise.resolve()),
    ...overrides,
  };
  // The router is needed in every test, not just the link's: the settings link is rendered until
  // the configuration has been read.
  render(
    <MemoryRouter>
      <PrintActions {...props} output={output} />
    </MemoryRouter>,
  );
  return output;
}

/**
 * Looked up anew on each call. It throws while the button reads "Imprimiendo…", so a running
 * button has to be found by that text.
 */
const network = () => screen.getByRole('button', { name: 'Imprimir (red)' });
const system = () => screen.getByRole('button', { name: 'PDF / Sistema' });

describe('PrintActions', () => {
  it('prints the given ESC/POS data and HTML', async () => {
    const output = renderActions({ escposB64: 'G0A=', html: '<p>Recibo</p>' });
    await userEvent.click(network());
    expect(await screen.findByRole('status')).toHaveTextContent('Enviado a la impresora de red.');
    expect(output.printEscPos).toHaveBeenCalledWith('G0A=');
    await userEvent.click(system());
    // The press clears the first status before its own work starts, so this finds the second
    // message.
    expect(await screen.findByRole('status')).toHaveTextContent('Abriendo el diálogo de impresión…');
    expect(output.printHtml).toHaveBeenCalledWith('<p>Recibo</p>');
  });

  it('with HTML only, still offers both, and the network print says the receipt is missing', async () => {
    const output = renderActions({ html: '<p>Recibo</p>' });
    await userEvent.click(network());
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo obtener el comprobante');
    // The receipt is awaited before the print call, so without ESC/POS data the printer is not
    // reached.
    expect(output.printEscPos).not.toHaveBeenCalled();
    expect(system()).toBeEnabled();
  });

  it('fetches only on a press, and again on every press', async () => {
    const getEscposB64 = vi.fn(() => Promise.resolve('G0A='));
    const getHtml = vi.fn(() => Promise.resolve('<p>Recibo</p>'));
    const output = renderActions({ getEscposB64, getHtml });
    expect(getEscposB64).not.toHaveBeenCalled();
    expect(getHtml).not.toHaveBeenCalled();
    await userEvent.click(network());
    await screen.findByRole('status');
    await userEvent.click(network());
    await screen.findByRole('status');
    // Two presses give two fetches: no receipt is kept between them. The HTML source stays
    // untouched because a network press asks for its own format alone.
    expect(getEscposB64).toHaveBeenCalledTimes(2);
    expect(output.printEscPos).toHaveBeenCalledTimes(2);
    expect(getHtml).not.toHaveBeenCalled();
  });

  it('shows a failed fetch as its user message', async () => {
    renderActions({ getEscposB64: () => Promise.reject(new ApiError('Sin red', 0, 'NETWORK')) });
    await userEvent.click(network());
    // The text is chosen for the failure; the error's own "Sin red" is not what appears.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor. Verifique la red e intente de nuevo.',
    );
  });

  it('outside the tablet reports the network print while the system print works', async () => {
    renderActions({ escposB64: 'G0A=', html: '<p>Recibo</p>' }, '192.168.1.50', {
      printEscPos: () => Promise.reject(new Error(NETWORK_PRINT_NEEDS_TABLET)),
    });
    await userEvent.click(network());
    expect(await screen.findByRole('alert')).toHaveTextContent(NETWORK_PRINT_NEEDS_TABLET);
    await userEvent.click(system());
    expect(await screen.findByRole('status')).toHaveTextContent('Abriendo el diálogo de impresión…');
    // Both buttons share one error text, so the system press takes away the network failure.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('disables only the running button, which reads its running text', async () => {
    // Holds the print open, so the running state can be checked before it ends.
    const sending = deferred();
    renderActions({ escposB64: 'G0A=', html: '<p>Recibo</p>' }, '192.168.1.50', { printEscPos: () => sending.promise });
    await userEvent.click(network());
    expect(screen.getByRole('button', { name: 'Imprimiendo…' })).toBeDisabled();
    expect(system()).toBeEnabled();
    sending.resolve();
    expect(await screen.findByRole('button', { name: 'Imprimir (red)' })).toBeEnabled();
  });

  it.each([
    ['no address is stored', '', true],
    ['an address is stored', '10.0.0.7', false],
  ])('when %s, the settings link shown is %s', async (_, ip, shown) => {
    const output = renderActions({ html: '<p>Recibo</p>' }, ip);
    // The link is also there before the configuration is read, so without this wait the empty
    // address would pass even if nothing were loaded.
    await vi.waitFor(() => {
      expect(output.loadConfig).toHaveBeenCalled();
    });
    await vi.waitFor(() => {
      expect(screen.queryByRole('link', { name: 'Configurar impresora de red' }) !== null).toBe(shown);
    });
    if (shown)
      expect(screen.getByRole('link', { name: 'Configurar impresora de red' })).toHaveAttribute('href', '/impresora');
  });
});
