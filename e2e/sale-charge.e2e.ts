/*
 * Takes sales from the payment sheet through confirmation to the result, on a register made for
 * these tests. Most tests start from saleOfOne, pay in one of the ways offered, and compare what
 * the sheets show with the server's own answer to the submission. One test drops that answer after
 * the server has handled the sale, to check that retrying finds the same sale. The last two print
 * a receipt, over the network to a fake printer and through a hidden frame in the browser.
 * Listeners for a submission are set up before the confirming click and awaited after it.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';
import {
  button,
  confirmAndIssue,
  confirmSheet,
  continueToConfirm,
  paymentSheet,
  resultSheet,
  startCharge,
} from './harness/checkout';
import { startFakePrinter, type FakePrinter } from './harness/fakePrinter';
import { addBySearch, figure, sheet } from './harness/pos';
import { installPrintFrameProbe, printedFrames } from './harness/printFrameProbe';
import { createRegister } from './harness/admin';
import { expect, saleTest as test } from './harness/saleFixtures';
import {
  isSaleSubmission,
  issuedSaleOf,
  nextIssuedSale,
  receiptEscposB64,
  type IssuedSale,
} from './harness/saleSubmission';
import { linkTablet } from './harness/signIn';

// The demo registers are each held by another file: these tests take turns on one of their own.
test.describe.configure({ mode: 'default' });

const { byName } = DEMO_PRODUCTS;
/**
 * The price of one unit, and also the total to charge, since ITBIS is already included in it.
 */
const PRICE = 'RD$ 125.00';
const DEMO_RNC = '101850043';
const DEMO_TAXPAYER = 'EMPRESA DEMO DE SERVICIOS SRL';
const UNCERTAIN_NOTICE =
  'No sabemos si la venta llegó a registrarse. Pulse «Reintentar»: es seguro, no se duplica. Si sigue fallando, revise «Ventas del turno» antes de cobrar de nuevo.';

/**
 * Holds the name createRegister resolves with, and the tests use that instead of the literal
 * passed in. Playwright starts a new worker after a failed test and runs beforeAll again there, so
 * this may be set more than once in a run.
 */
let register: string;

test.beforeAll(async () => {
  register = await createRegister('Caja Cobros');
});

/** A shift on the file's register with one "Morir Soñando" (RD$ 125.00) in the cart. */
async function saleOfOne(page: Page, openShift: (registerName: string) => Promise<unknown>): Promise<void> {
  await openShift(register);
  await addBySearch(page, byName.query, byName.name);
}

test('a cash sale above the total gives change, and the result shows the NCF', async ({ page, openShift }) => {
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  // Consumer receipt and cash are preselected, which is why the cash tests go straight to the
  // amount.
  await expect(button(payment, 'Consumo')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(payment, 'Efectivo')).toHaveAttribute('aria-pressed', 'true');

  const cash = payment.getByLabel('Efectivo recibido', { exact: true });
  await cash.fill('100');
  // 125.00 − 100.00 leaves 25.00 missing, and that blocks the way on. With 200 the sheet turns to
  // change instead: 200.00 − 125.00 = 75.00.
  await expect(payment.getByText('Falta RD$ 25.00', { exact: true })).toBeVisible();
  await expect(button(payment, 'Continuar')).toBeDisabled();
  await cash.fill('200');
  await expect(figure(payment, 'Pagado')).toHaveText('RD$ 200.00');
  await expect(figure(payment, 'Cambio')).toHaveText('RD$ 75.00');

  const confirm = await continueToConfirm(page);
  await expect(figure(confirm, 'Total a cobrar')).toHaveText(PRICE);
  await expect(figure(confirm, 'Medio de pago')).toHaveText('Efectivo');
  await expect(figure(confirm, 'Cambio')).toHaveText('RD$ 75.00');
  // The confirmation already shows a full number, B02 and eight digits, before anything is
  // submitted. The number that counts is compared with the server's answer below.
  await expect(figure(confirm, 'Comprobante')).toHaveText(/^B02\d{8}$/);

  // Taken before confirming and awaited afterwards, so that the submission made in between is the
  // one it reports.
  const issued = nextIssuedSale(page);
  const { result, ncf } = await confirmAndIssue(page, 'B02');
  expect(ncf).toBe((await issued).sale.ncf);
  await expect(figure(result, 'Total')).toHaveText(PRICE);
  await expect(figure(result, 'Cambio')).toHaveText('RD$ 75.00');
  await button(result, 'Listo').click();
  await expect(result).toBeHidden();
});

test('a card sale charges the total to the card', async ({ page, openShift }) => {
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  await button(payment, 'Tarjeta').click();
  // With card there is no cash to type: the field goes away and the whole total is charged, so
  // change is 0.00 here. The later sheets leave the change row out altogether.
  await expect(payment.getByLabel('Efectivo recibido', { exact: true })).toHaveCount(0);
  await expect(payment.getByText(`Se cobra el total con tarjeta: ${PRICE}`, { exact: true })).toBeVisible();
  await expect(figure(payment, 'Cambio')).toHaveText('RD$ 0.00');

  const confirm = await continueToConfirm(page);
  await expect(figure(confirm, 'Medio de pago')).toHaveText('Tarjeta');
  await expect(figure(confirm, 'Cambio')).toHaveCount(0);
  const { result } = await confirmAndIssue(page, 'B02');
  await expect(figure(result, 'Total')).toHaveText(PRICE);
  await expect(figure(result, 'Cambio')).toHaveCount(0);
});

test('a mixed sale takes cash and card until together they cover the total', async ({ page, openShift }) => {
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  await button(payment, 'Mixto').click();
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('100');
  await expect(payment.getByText('Falta RD$ 25.00', { exact: true })).toBeVisible();
  await expect(button(payment, 'Continuar')).toBeDisabled();
  // 100 in cash and 25 by card meet the 125.00 exactly, so nothing is missing and no change is
  // due.
  await payment.getByLabel('Monto con tarjeta', { exact: true }).fill('25');
  await expect(figure(payment, 'Pagado')).toHaveText(PRICE);
  await expect(figure(payment, 'Cambio')).toHaveText('RD$ 0.00');

  // waitForRequest sees only requests sent after it is called, so it has to start before the sale
  // is confirmed.
  const submitted = page.waitForRequest(isSaleSubmission);
  const confirm = await continueToConfirm(page);
  await expect(figure(confirm, 'Medio de pago')).toHaveText('Mixto (efectivo + tarjeta)');
  await confirmAndIssue(page, 'B02');
  // The amounts travel as numbers in pesos, with cash and card kept apart. toMatchObject leaves
  // the rest of the body unchecked.
  expect((await submitted).postDataJSON()).toMatchObject({
    payment: { method: 'MIXTO', cashReceived: 100, cardAmount: 25 },
  });
});

test('a fiscal-credit sale waits for the buyer\'s RNC from the lookup before "Continuar"', async ({
  page,
  openShift,
}) => {
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  await button(payment, 'Crédito fiscal').click();
  // Paying the exact total first leaves the buyer's RNC as the only thing that can keep
  // "Continuar" disabled.
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('125');
  await expect(payment.getByText('El Crédito Fiscal exige el RNC del cliente.', { exact: true })).toBeVisible();
  await expect(button(payment, 'Continuar')).toBeDisabled();

  await button(payment, '⚠️ Ingresar RNC (obligatorio para Crédito Fiscal)').click();
  const lookup = sheet(page, 'RNC / Cédula del cliente');
  await lookup.getByLabel('Número (9 dígitos RNC · 11 dígitos cédula)', { exact: true }).fill(DEMO_RNC);
  await button(lookup, 'Buscar').click();
  // Scoped to the result region, so the name and the button belong to the taxpayer found and not
  // to the rest of the lookup sheet.
  const found = lookup.getByRole('region', { name: 'Resultado', exact: true });
  await expect(found).toContainText(DEMO_TAXPAYER);
  await button(found, 'Usar este cliente').click();
  await expect(lookup).toBeHidden();

  await expect(payment).toContainText(DEMO_TAXPAYER);
  await expect(payment.getByText('El Crédito Fiscal exige el RNC del cliente.', { exact: true })).toHaveCount(0);
  await expect(button(payment, 'Continuar')).toBeEnabled();
  const confirm = await continueToConfirm(page);
  await expect(figure(confirm, 'Cliente')).toHaveText(`${DEMO_TAXPAYER} · RNC ${DEMO_RNC}`);
  // Fiscal credit draws on another series than a consumer sale: B01 here, B02 in the tests above.
  await expect(figure(confirm, 'Comprobante')).toHaveText(/^B01\d{8}$/);
  await confirmAndIssue(page, 'B01');
});

test('an answer lost after the sale committed leaves only "Reintentar", which finds the sale already registered', async ({
  page,
  openShift,
}) => {
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('125');
  const confirm = await continueToConfirm(page);

  // Collects the server's answer to each submission that the page never receives. It may hold more
  // than one entry, since the checks below allow for several attempts before the notice appears.
  const lost: IssuedSale[] = [];
  const loseTheAnswer = async (route: Route): Promise<void> => {
    // The URL pattern does not look at what kind of request it is, so other calls to the same path
    // are passed on to the next handler or the network.
    if (!isSaleSubmission(route.request())) {
      await route.fallback();
      return;
    }
    // The server commits the sale; the terminal never hears back.
    lost.push(issuedSaleOf(await (await route.fetch()).json()));
    // The order matters: route.fetch has already carried the request to the server and its answer
    // is stored, and only then does the page see a timeout. Aborting first would test a sale that
    // never arrived.
    await route.abort('timedout');
  };
  await page.route('**/sales', loseTheAnswer);
  // Clicked directly instead of through confirmAndIssue, because this attempt ends in a notice on
  // the same sheet and not in a result.
  await button(confirm, 'Confirmar y emitir').click();

  await expect(confirm.getByRole('status')).toHaveText(UNCERTAIN_NOTICE);
  // With the outcome unknown, going back is closed off; from there the cashier could charge the
  // same cart as a new sale.
  await expect(button(confirm, 'Atrás')).toBeDisabled();
  await expect(button(confirm, 'Reintentar')).toBeEnabled();
  expect(lost.length).toBeGreaterThan(0);
  const committed = lost[0];
  // The expectation above does not narrow the type for the compiler, so this check is what makes
  // `committed` usable below.
  if (committed === undefined) throw new Error('no submission reached the server');
  // Every attempt carried the one key, so the server answered each with the one sale.
  expect(lost.map((sale) => sale.ncf)).toEqual(lost.map(() => committed.ncf));

  // Given the same function, unroute removes just this handler, and the retry reaches the server
  // with its answer intact. It must happen before the click, or the retry would be lost too.
  await page.unroute('**/sales', loseTheAnswer);
  await button(confirm, 'Reintentar').click();
  const result = resultSheet(page, 'Venta ya registrada');
  // The retry names the NCF from the lost answer, which proves that it found the first sale and
  // did not issue a second one.
  await expect(result).toContainText(
    `Esta venta ya se había registrado antes (probablemente se cortó la red al confirmar). NCF ${committed.ncf}. No se emitió un comprobante nuevo.`,
  );
  // A sale found this way offers no network printing on its result; the receipt is reached through
  // the invoices page, opened with the NCF as its filter.
  await expect(button(result, 'Imprimir (red)')).toHaveCount(0);
  await button(result, 'Ver e imprimir en Facturas').click();
  await expect(page).toHaveURL(new RegExp(`/facturas\\?ncf=${committed.ncf}$`));
});

test.describe('printing the result', () => {
  // One fake printer serves the whole group: beforeAll starts it and afterAll closes it, so no
  // listening socket outlives the tests.
  let printer: FakePrinter;

  test.beforeAll(async () => {
    printer = await startFakePrinter();
  });

  test.afterAll(async () => {
    await printer.close();
  });

  test('"Imprimir (red)" on the tablet sends the printer exactly the server\'s ESC/POS bytes', async ({
    page,
    installShell,
    openShift,
  }) => {
    await installShell();
    await linkTablet(page);
    await openShift(register);
    // The printer is configured through the settings screen while the shift is open, and goBack
    // then returns to the sale. The product is added only after that, so the cart does not depend
    // on surviving the detour.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('link', { name: 'Impresora' }).click();
    await page.getByRole('textbox', { name: 'Dirección IP de la impresora' }).fill(printer.host);
    await page.getByRole('textbox', { name: 'Puerto' }).fill(String(printer.port));
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('Guardado.');
    await page.goBack();
    await addBySearch(page, byName.query, byName.name);

    const payment = await startCharge(page, PRICE);
    await payment.getByLabel('Efectivo recibido', { exact: true }).fill('125');
    await continueToConfirm(page);
    const issued = nextIssuedSale(page);
    const { result } = await confirmAndIssue(page, 'B02');
    const { sale, request } = await issued;
    // The link to set up a printer is missing because an address and a port have just been saved.
    await expect(result.getByRole('link', { name: 'Configurar impresora de red' })).toHaveCount(0);

    await button(result, 'Imprimir (red)').click();
    await expect(result.getByRole('status')).toHaveText('Enviado a la impresora de red.');
    // The reference bytes are asked from the server for this very sale and decoded from base64, so
    // the test holds no copy of the receipt's layout.
    const expected = Buffer.from(await receiptEscposB64(page, request, sale.saleId), 'base64');
    // Guards the comparison below: an empty receipt matched by an empty job would otherwise pass.
    expect(expected.length).toBeGreaterThan(0);
    // Polled, since the bytes may reach the printer after the status text shows. Comparing the
    // whole list also fails on a second job, and hex makes a difference readable.
    await expect.poll(() => printer.jobs().map((job) => job.toString('hex'))).toEqual([expected.toString('hex')]);
  });
});

test('"PDF / Sistema" in the browser prints the receipt\'s HTML from a hidden frame', async ({ page, openShift }) => {
  await installPrintFrameProbe(page);
  await saleOfOne(page, openShift);
  const payment = await startCharge(page, PRICE);
  await payment.getByLabel('Efectivo recibido', { exact: true }).fill('125');
  await continueToConfirm(page);
  const issued = nextIssuedSale(page);
  const { result } = await confirmAndIssue(page, 'B02');
  const { sale } = await issued;

  await button(result, 'PDF / Sistema').click();
  await expect(result.getByRole('status')).toHaveText('Abriendo el diálogo de impresión…');
  // One frame, printed once, holding exactly the HTML the server returned with the sale. A second
  // print call or a changed receipt breaks the equality.
  expect(await printedFrames(page)).toEqual([{ html: sale.receiptHtml, printCalls: 1 }]);
  // The sheets of the earlier steps must be gone, so that only the result is left open.
  await expect(paymentSheet(page)).toHaveCount(0);
  await expect(confirmSheet(page)).toHaveCount(0);
});
