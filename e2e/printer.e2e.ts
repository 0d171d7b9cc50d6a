/*
 * Checks the printer page against a listening fake printer and against a host that never answers.
 * The page's TCP calls go through the simulated shell to real sockets, so the bytes compared are
 * those that arrived.
 */
import { startFakePrinter, type FakePrinter } from './harness/fakePrinter';
import { expect, test } from './harness/fixtures';
import { expectSignedIn, linkTablet, submitCredentials } from './harness/signIn';

/**
 * 2 + 3 bytes, 38 of text, then 3 + 4 make the 50 checked below.
 */
const TEST_TICKET_HEX =
  '1b40' + '1b7402' + Buffer.from('Velmora Android\nPrueba de impresora\n\n\n').toString('hex') + '1b6403' + '1d564200';
// Never answers, as a printer that is switched off; a private address, so the hint follows.
const SWITCHED_OFF = '10.20.30.40';

let printer: FakePrinter;

test.beforeAll(async () => {
  printer = await startFakePrinter();
});

test.afterAll(async () => {
  await printer.close();
});

test('"Probar" sends the 50-byte test ticket to the printer, and a printer that never answers times out', async ({
  page,
  installShell,
}) => {
  // Comes before `linkTablet`, because the shell only enters pages loaded after it is installed.
  await installShell({ unreachableTcpHosts: [SWITCHED_OFF] });
  await linkTablet(page);
  await submitCredentials(page, 'admin');
  await expectSignedIn(page);
  await page.goto('/impresora');

  const address = page.getByRole('textbox', { name: 'Dirección IP de la impresora' });
  const port = page.getByRole('textbox', { name: 'Puerto' });
  const probe = page.getByRole('button', { name: 'Probar', exact: true });
  await expect(address).toHaveValue('');
  await expect(probe).toBeDisabled();

  await address.fill(printer.host);
  await port.fill(String(printer.port));
  await probe.click();
  await expect(page.getByRole('status')).toHaveText('Ticket de prueba enviado.');
  // Polled, since the page can report success before the printer has taken in the whole job.
  await expect.poll(() => printer.jobs().map((job) => job.toString('hex'))).toEqual([TEST_TICKET_HEX]);
  expect(printer.jobs()[0]).toHaveLength(50);

  await address.fill(SWITCHED_OFF);
  await port.fill('9100');
  await probe.click();
  await expect(page.getByRole('button', { name: 'Enviando…' })).toBeDisabled();
  // The simulated connection never settles, so this message depends on the terminal's own time
  // limit; the longer timeout leaves room for it.
  await expect(page.getByRole('alert')).toHaveText(
    `No se pudo imprimir en ${SWITCHED_OFF}:9100 — la impresora no respondió a tiempo. Si la impresora está encendida y en la misma red, revisa que Velmora Android tenga permiso de «dispositivos cercanos» en Ajustes de Android → Apps → Velmora Android → Permisos.`,
    { timeout: 15_000 },
  );
  await expect(probe).toBeEnabled();
  // Still the one job from before: the failed attempt sent nothing here.
  expect(printer.jobs()).toHaveLength(1);
});
