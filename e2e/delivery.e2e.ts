// Delivery and pickup from the desk: a delivery order filled, fired, charged and dispatched with
// its driver, delivered from the driver's tablet, its cash holding the register's close until the
// driver is settled short; a dispatch whose answer is lost, sent again and charged once; a pickup
// order charged at the counter; and a driver's tablet before its user is linked to a driver.
import { randomUUID } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { createDriver, createRegister, createUser, linkDriver, setDeliveryFee } from './harness/admin';
import { currentShiftSales, watchBackOfficeAuthorization } from './harness/charge';
import {
  addProducts,
  chip,
  createOrder,
  deliveryTest as test,
  dispatchButton,
  dispatchSent,
  DISPATCH_PATH,
  holdListReloads,
  isDelivered,
  isDispatch,
  listEntry,
  notice,
  openDesk,
  pesos,
  settleDriver,
  settlementPanel,
  settlementRow,
} from './harness/delivery';
import { acceptNextDialog } from './harness/dialogs';
import { expect } from './harness/fixtures';
import { amountLine, countedAmountField, openRegister } from './harness/register';
import { signInAs } from './harness/signIn';

// The orders are charged into the cashiers' shifts: the tests take turns on the file's register.
test.describe.configure({ mode: 'default' });

const SANCOCHO = 'Sancocho dominicano';
const SANCOCHO_PESOS = 350;
const FEE_PESOS = 100;
const DELIVERY_TOTAL = SANCOCHO_PESOS + FEE_PESOS;

const SIN_LIQUIDAR =
  'No se puede cerrar la caja porque hay efectivo de pedidos de delivery pendiente de liquidar con repartidores. Liquide a los repartidores desde el POS antes de cerrar la caja.';
const UNCERTAIN_DISPATCH =
  'No sabemos si el despacho llegó al servidor. Toque «Cobrar y despachar» otra vez: no se cobra dos veces.';

let register: string;

test.beforeAll(async () => {
  await setDeliveryFee(FEE_PESOS);
  register = await createRegister('Caja Delivery');
});

/** A customer of the test's own, so that the desk's list shows one entry by that name. */
function someCustomer(): { customer: string; phone: string } {
  return { customer: `Cliente ${randomUUID().slice(0, 6)}`, phone: '809-555-0101' };
}

/** The detail's "{status label} · 📞 {phone}" line. */
function statusLine(page: Page, label: RegExp, phone: string) {
  return page.getByText(new RegExp(`${label.source} · 📞 ${phone}$`));
}

/** The tablet's platform reports the network back, as after a short loss of signal. */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(new Event('online'));
  });
}

interface DispatchAnswer {
  ncf: string;
  saleId: string;
  cashDue?: number;
}

async function answerOf(request: Request): Promise<DispatchAnswer> {
  const response = await request.response();
  expect(response, 'the dispatch was answered').not.toBeNull();
  return ((await response?.json()) as { data: DispatchAnswer }).data;
}

test('a delivery order is fired, charged in cash and dispatched, delivered by its driver, and settled short before the register closes', async ({
  page,
  driverTablet,
}) => {
  test.slow();
  const ownRegister = await createRegister('Caja Despacho');
  const driver = await createDriver();
  const rider = await createUser('Delivery');
  await linkDriver(driver, rider.username);
  const { customer, phone } = someCustomer();
  const address = 'Calle El Conde 12, Zona Colonial';

  const authorization = watchBackOfficeAuthorization(page);
  const cashier = await createUser('Cajero');
  await signInAs(page, cashier.username);
  await openRegister(page, ownRegister, '0');

  await openDesk(page);
  await createOrder(page, { customer, phone, address, reference: 'Frente al parque' });
  await expect(
    page.getByText(`📍 ${address} · Frente al parque · Envío ${pesos(FEE_PESOS)}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Todavía no tiene productos.', { exact: true })).toBeVisible();

  // Added but not fired: the kitchen comes first.
  await addProducts(page, customer, [SANCOCHO], 'without firing');
  await expect(page.getByText(`1 × ${SANCOCHO} · ${pesos(SANCOCHO_PESOS)} c/u`, { exact: true })).toBeVisible();
  await expect(page.getByText(`Total a cobrar: ${pesos(DELIVERY_TOTAL)}`)).toBeVisible();
  await expect(dispatchButton(page)).toBeDisabled();
  await expect(page.getByText('Envíe primero a cocina los productos pendientes.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Enviar a cocina \(1\)$/ }).click();
  await expect(notice(page, 'Pedido enviado a cocina.')).toBeVisible();
  await expect(statusLine(page, /En cocina/, phone)).toBeVisible();
  await expect(page.getByText('Envíe primero a cocina los productos pendientes.', { exact: true })).toHaveCount(0);

  const drivers = page.getByLabel('Repartidor', { exact: true });
  const assign = page.getByRole('button', { name: 'Asignar', exact: true });
  await expect(assign).toBeDisabled();
  await drivers.selectOption({ label: driver });
  await assign.click();
  await expect(notice(page, 'Repartidor asignado.')).toBeVisible();
  // The selector now shows the order's own driver.
  await expect(assign).toBeDisabled();

  await expect(chip(page, 'Forma de pago', 'Efectivo')).toBeVisible();
  const dispatched = page.waitForRequest(isDispatch);
  await dispatchButton(page).click();
  const request = await dispatched;
  expect(request.postDataJSON()).toEqual({
    revision: expect.any(Number),
    driverId: expect.anything(),
    payment: { method: 'EFECTIVO' },
  });
  const answer = await answerOf(request);
  expect(answer.ncf).toMatch(/^B02\d{8}$/);
  expect(answer.cashDue).toBe(DELIVERY_TOTAL);
  await expect(
    notice(page, `Despachado · NCF ${answer.ncf}. El repartidor trae ${pesos(DELIVERY_TOTAL)} en efectivo.`),
  ).toBeVisible();
  await expect(page.getByText(`Venta ${answer.saleId} · NCF ${answer.ncf}`, { exact: true })).toBeVisible();
  await expect(page.getByText(`🛵 ${driver} trae ${pesos(DELIVERY_TOTAL)} en efectivo.`, { exact: true })).toBeVisible();
  // The sale is the cashier's; the cash rides with the driver, not in the drawer.
  expect(await currentShiftSales(page, authorization())).toEqual([
    expect.objectContaining({ id: answer.saleId, ncf: answer.ncf, total: DELIVERY_TOTAL }),
  ]);

  const tablet = await driverTablet(rider.username);
  await expect(tablet.getByText(customer, { exact: true })).toBeVisible();
  await expect(tablet.getByText(`📍 ${address} · Frente al parque`, { exact: true })).toBeVisible();
  await expect(
    tablet.getByText(`Cobrar al cliente en efectivo: ${pesos(DELIVERY_TOTAL)}`, { exact: true }),
  ).toBeVisible();
  await tablet.getByLabel('Propina que le dio el cliente (opcional)', { exact: true }).fill('50');
  const delivered = tablet.waitForRequest(isDelivered);
  await tablet.getByRole('button', { name: '✅ Marcar entregado', exact: true }).click();
  expect((await delivered).postDataJSON()).toEqual({ driverTip: 50 });
  await expect(tablet.getByText(`Entregado: ${customer}.`, { exact: true })).toBeVisible();
  await expect(tablet.getByText('No tiene pedidos en camino.', { exact: true })).toBeVisible();

  // Delivered with its cash still owed: the desk lists it until the driver is settled.
  await openDesk(page);
  const entry = listEntry(page, customer);
  await expect(entry).toHaveAccessibleName(`${customer}, 💵 Por liquidar`);
  await expect(entry).toContainText(`${address} · ${driver} · trae ${pesos(DELIVERY_TOTAL)}`);
  await chip(page, 'Filtrar por estado', 'Por liquidar').click();
  await expect(entry).toBeVisible();
  await expect(settlementRow(page, driver)).toContainText(`${driver} · 1 pedido · ${pesos(DELIVERY_TOTAL)}`);

  await page.goto('/cierre');
  await expect(page.getByText(`Apertura ${pesos(0)} · esperado ${pesos(0)}`, { exact: true })).toBeVisible();
  await countedAmountField(page).fill('400');
  const firstQuestion = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  await firstQuestion;
  await expect(page.getByText(SIN_LIQUIDAR, { exact: true })).toBeVisible();

  await expect(settlementRow(page, driver)).toContainText(`${driver} · 1 pedido · ${pesos(DELIVERY_TOTAL)}`);
  const settled = await settleDriver(page, driver, '400');
  expect(settled.faltante).toBe(DELIVERY_TOTAL - 400);
  await expect(
    settlementPanel(page).getByText(
      `${driver}: liquidado ${pesos(settled.total)}. Faltaron ${pesos(DELIVERY_TOTAL - 400)} (queda como descuadre de la caja).`,
      { exact: true },
    ),
  ).toBeVisible();
  // The drawer is expected to hold what the driver owed; what he did not bring is the shortage.
  await expect(
    page.getByText(`Apertura ${pesos(0)} · esperado ${pesos(DELIVERY_TOTAL)}`, { exact: true }),
  ).toBeVisible();
  await expect(countedAmountField(page)).toHaveValue('400');
  const question = acceptNextDialog(page);
  await page.getByRole('button', { name: 'Cerrar caja', exact: true }).click();
  expect(await question).toBe(
    `¿Cerrar la caja con ${pesos(400)} contados (esperado ${pesos(DELIVERY_TOTAL)})? El cierre no se puede deshacer.`,
  );
  await expect(page.getByText('Caja cerrada', { exact: true })).toBeVisible();
  const report = page.getByRole('region', { name: 'Cierre de caja' });
  await expect(amountLine(report, 'Esperado')).toContainText(pesos(DELIVERY_TOTAL));
  await expect(amountLine(report, 'Diferencia')).toContainText(`RD$ -${(DELIVERY_TOTAL - 400).toFixed(2)}`);
});

test('a dispatch whose answer is lost says so, and pressed again is charged once with the same key', async ({
  page,
  openShift,
}) => {
  test.slow();
  const driver = await createDriver();
  const { customer, phone } = someCustomer();
  const authorization = watchBackOfficeAuthorization(page);
  await openShift(register);
  await openDesk(page);
  await createOrder(page, { customer, phone, address: 'Av. Churchill 45' });
  await addProducts(page, customer, [SANCOCHO], 'to the kitchen');
  await expect(statusLine(page, /En cocina/, phone)).toBeVisible();
  await page.getByLabel('Repartidor', { exact: true }).selectOption({ label: driver });
  // By card: the driver carries no cash, and the register closes after the test as it is.
  await chip(page, 'Forma de pago', 'Tarjeta').click();

  const sent: Request[] = [];
  let firstAnswer: unknown;
  await page.route(DISPATCH_PATH, async (route) => {
    sent.push(route.request());
    if (sent.length > 1) return route.continue();
    // The server charges the order; the desk never hears that it did.
    const response = await route.fetch();
    firstAnswer = await response.json();
    await route.abort('failed');
  });

  // The desk's next reading of the list would show the order already on its way, with nothing
  // left to press: the second press comes before it.
  const releaseList = await holdListReloads(page);
  await dispatchButton(page).click();
  await expect(notice(page, UNCERTAIN_DISPATCH)).toBeVisible();
  // A request left unanswered turns the terminal offline until the network is back.
  await expect(dispatchButton(page)).toBeDisabled();
  await networkBack(page);
  await expect(dispatchButton(page)).toBeEnabled();

  const answered = page.waitForResponse((response) => isDispatch(response.request()));
  await dispatchButton(page).click();
  const answer = ((await (await answered).json()) as { data: DispatchAnswer }).data;
  expect(answer).toEqual((firstAnswer as { data: DispatchAnswer }).data);
  await expect(notice(page, `Despachado · NCF ${answer.ncf}. El repartidor trae ${pesos(0)} en efectivo.`)).toBeVisible();

  const sends = await Promise.all(sent.map(dispatchSent));
  expect(sends).toHaveLength(2);
  expect(sends[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
  expect(sends[1]).toEqual(sends[0]);
  expect(sends[0]?.body).toMatchObject({ payment: { method: 'TARJETA' } });
  expect(await currentShiftSales(page, authorization())).toEqual([
    expect.objectContaining({ id: answer.saleId, ncf: answer.ncf, paymentMethod: 'TARJETA', total: DELIVERY_TOTAL }),
  ]);

  releaseList();
  await expect(page.getByText(`🛵 ${driver} trae ${pesos(0)} en efectivo.`, { exact: true })).toBeVisible();
  await expect(dispatchButton(page)).toHaveCount(0);
});

test('a pickup order is charged at the desk and, paid and handed over, leaves the list', async ({
  page,
  openShift,
}) => {
  test.slow();
  const { customer, phone } = someCustomer();
  const authorization = watchBackOfficeAuthorization(page);
  await openShift(register);
  await openDesk(page);
  await createOrder(page, { customer, phone });
  await expect(page.getByText(/Recoge en el local$/)).toBeVisible();
  await expect(page.getByText(/ · Envío /)).toHaveCount(0);
  await addProducts(page, customer, [SANCOCHO], 'to the kitchen');
  await expect(page.getByText(`Total a cobrar: ${pesos(SANCOCHO_PESOS)}`)).toBeVisible();
  // Nobody takes it anywhere.
  await expect(page.getByLabel('Repartidor', { exact: true })).toHaveCount(0);

  // Charged, the order is finished and leaves the list: the detail shows its notice until the
  // list is read again.
  const releaseList = await holdListReloads(page);
  const dispatched = page.waitForRequest(isDispatch);
  await dispatchButton(page, true).click();
  const request = await dispatched;
  expect(request.postDataJSON()).toEqual({
    revision: expect.any(Number),
    driverId: null,
    payment: { method: 'EFECTIVO' },
  });
  const answer = await answerOf(request);
  expect(answer.ncf).toMatch(/^B02\d{8}$/);
  await expect(notice(page, `Cobrado · NCF ${answer.ncf}. Pedido entregado.`)).toBeVisible();
  expect(await currentShiftSales(page, authorization())).toEqual([
    expect.objectContaining({ id: answer.saleId, paymentMethod: 'EFECTIVO', total: SANCOCHO_PESOS }),
  ]);

  releaseList();
  await expect(page.getByRole('heading', { name: 'Delivery y para recoger', exact: true })).toBeVisible();
  await expect(listEntry(page, customer)).toHaveCount(0);
  // Paid at the counter, the cash is in the drawer.
  await page.goto('/cierre');
  await expect(
    page.getByText(`Apertura ${pesos(0)} · esperado ${pesos(SANCOCHO_PESOS)}`, { exact: true }),
  ).toBeVisible();
});

test('a driver whose user is linked to no driver is told how to get linked, and sees no orders', async ({
  driverTablet,
}) => {
  const rider = await createUser('Delivery');
  const tablet = await driverTablet(rider.username);
  await expect(
    tablet.getByText('Su usuario todavía no está enlazado a ningún repartidor.', { exact: true }),
  ).toBeVisible();
  await expect(
    tablet.getByText(
      'Pídale al administrador que lo elija en el POS: Ajustes → Delivery → Repartidores → «Usuario en la tablet».',
      { exact: true },
    ),
  ).toBeVisible();
  await expect(tablet.getByText('No tiene pedidos en camino.', { exact: true })).toHaveCount(0);
  await expect(tablet.getByRole('button', { name: '✅ Marcar entregado', exact: true })).toHaveCount(0);
});
