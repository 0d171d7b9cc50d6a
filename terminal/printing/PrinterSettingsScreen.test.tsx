/*
 * Drives the printer settings form over a store in memory: what is typed, what the fields then
 * show and what ends up stored. Loading and saving run the real configuration code, and only the
 * print call is replaced, so a test can let it succeed, fail or wait. The form appears after the
 * load, so each test first waits for one of its controls and then uses the direct queries.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred.fixture';
import { DEFAULT_PRINTER_CONFIG, loadPrinterConfig, savePrinterConfig, type PrinterConfig } from './printerConfig';
import { PrinterSettingsScreen, type PrinterSettings } from './PrinterSettingsScreen';
import { memoryPrinterStore } from './printerStore.fixture';
import { buildTestTicket } from './testTicket';

// The real load and save over a store in memory, so the test sees what stays stored.
function renderScreen(stored: PrinterConfig | null, print: PrinterSettings['print'] = () => Promise.resolve()) {
  // `storedConfig` is called after the actions to read what the store holds then; a null `stored`
  // starts with nothing saved.
  const { store, stored: storedConfig } = memoryPrinterStore(stored);
  const settings = {
    load: () => loadPrinterConfig(store),
    save: vi.fn<PrinterSettings['save']>((input) => savePrinterConfig(input, store)),
    print: vi.fn(print),
  };
  render(
    <MemoryRouter>
      <PrinterSettingsScreen settings={settings} />
    </MemoryRouter>,
  );
  return { settings, storedConfig };
}

/**
 * These throw while "Cargando…" is shown, so a test has to find its first control with
 * `findByRole`.
 */
const address = () => screen.getByRole('textbox', { name: 'Dirección IP de la impresora' });
const port = () => screen.getByRole('textbox', { name: 'Puerto' });
const paper = () => screen.getByRole('combobox', { name: 'Ancho de papel' });

describe('PrinterSettingsScreen', () => {
  it('with nothing stored starts empty on port 9100 and 80 mm, with "Probar" disabled', async () => {
    renderScreen(null);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    expect(await screen.findByRole('textbox', { name: 'Dirección IP de la impresora' })).toHaveValue('');
    expect(address()).toHaveAttribute('placeholder', '192.168.1.50');
    expect(port()).toHaveValue('9100');
    expect(paper()).toHaveValue('80');
    expect(screen.getByRole('button', { name: 'Probar' })).toBeDisabled();
    expect(screen.getByRole('link', { name: 'Volver al punto de venta' })).toHaveAttribute('href', '/pos');
  });

  it('trims the address, keeps only the digits of the port and saves what is on screen', async () => {
    const { storedConfig } = renderScreen(null);
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Dirección IP de la impresora' }),
      ' 192.168.1.60 ',
    );
    // The field starts with 9100, and typing would add to it.
    await userEvent.clear(port());
    await userEvent.type(port(), '91a0-1');
    await userEvent.selectOptions(paper(), '58');
    expect(address()).toHaveValue('192.168.1.60');
    // The letter and the hyphen of "91a0-1" are dropped, which leaves 9101. Both fields are
    // checked before the save, so the cleaning happens in the form and not just in the store.
    expect(port()).toHaveValue('9101');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Guardado.');
    // Port and paper width are stored as numbers, though the fields hold text. No step here sets
    // `enabled`; it comes out true with an address filled in.
    expect(storedConfig()).toEqual({ ip: '192.168.1.60', port: 9101, paperWidth: 58, enabled: true });
  });

  it('puts the saved port back into the form: an empty port becomes 9100', async () => {
    renderScreen({ ...DEFAULT_PRINTER_CONFIG, ip: '10.0.0.8', enabled: true });
    await userEvent.clear(await screen.findByRole('textbox', { name: 'Puerto' }));
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // The port comes back with the save, so the field is read only after the message. It was
    // emptied above, so the 9100 found below is not left over from the start.
    await screen.findByText('Guardado.');
    expect(port()).toHaveValue('9100');
  });

  it('"Probar" saves the form first, then sends the test ticket', async () => {
    // Keeps the print from ending, so the checks below run while the ticket is still being sent.
    // The address being stored at that point shows that the save does not wait for the print.
    const release = deferred();
    const { settings, storedConfig } = renderScreen(null, () => release.promise);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Dirección IP de la impresora' }), '10.0.0.9');
    await userEvent.click(screen.getByRole('button', { name: 'Probar' }));
    expect(await screen.findByRole('button', { name: 'Enviando…' })).toBeDisabled();
    expect(storedConfig()?.ip).toBe('10.0.0.9');
    // The ticket is built a second time for the comparison, so this holds only as long as each
    // build gives the same data.
    expect(settings.print).toHaveBeenCalledWith(buildTestTicket());
    release.resolve();
    expect(await screen.findByRole('status')).toHaveTextContent('Ticket de prueba enviado.');
    expect(screen.getByRole('button', { name: 'Probar' })).toBeEnabled();
  });

  it('shows a failed test in the error box and clears the earlier success', async () => {
    // An address is stored from the start, because "Probar" is disabled without one.
    renderScreen({ ...DEFAULT_PRINTER_CONFIG, ip: '10.0.0.9', enabled: true }, () =>
      Promise.reject(new Error('No se pudo imprimir en 10.0.0.9:9100 — ECONNREFUSED')),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await screen.findByText('Guardado.');
    await userEvent.click(screen.getByRole('button', { name: 'Probar' }));
    // The message of a plain error is shown in full, so the address, port and cause reach the
    // user.
    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo imprimir en 10.0.0.9:9100 — ECONNREFUSED');
    // The success came from "Guardar", so this shows that one button's press also clears the
    // message of the other.
    expect(screen.queryByText('Guardado.')).toBeNull();
  });
});
