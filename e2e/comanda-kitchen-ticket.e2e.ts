// On the tablet app, a batch fired to an area with a network printer prints its kitchen ticket
// there: the bytes the server composed reach the printer through the tablet's own socket.
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import { fireAnswerSchema } from '../contract/comanda';
import { createPrintingArea, createUser, createZoneWithTables } from './harness/admin';
import { addProduct, openOrderSheet, openTable, showZone } from './harness/comanda';
import { startFakePrinter } from './harness/fakePrinter';
import { expect, test } from './harness/fixtures';
import { linkTablet, signInAs } from './harness/signIn';
import { DEMO_PRODUCTS } from '../server/demo/catalogSeed';

const { ownArea } = DEMO_PRODUCTS;

test('firing a batch on the tablet delivers its kitchen ticket to the area printer', async ({ page, installShell }) => {
  // Its own printer and area: the dessert's tickets go only to this test's printer.
  const printer = await startFakePrinter();
  // The printer is already listening when the block begins, so `finally` can close it even when an
  // assertion below fails.
  try {
    // The area is tied to this product's barcode and to the fake printer's port, so the order
    // below has to contain `ownArea` for a ticket to come out here.
    await createPrintingArea(ownArea.barcode, printer.port);
    await installShell();
    await linkTablet(page);
    const { zone, tables } = await createZoneWithTables(1);
    const [table = ''] = tables;
    const waiter = await createUser('Camarero');
    await signInAs(page, waiter.username);
    await showZone(page, zone);
    await openTable(page, table);

    const sheet = await openOrderSheet(page, table);
    await addProduct(sheet, ownArea.name);
    // Listening starts before the click; a response that came before the wait was registered would
    // be missed. Only the path is tested, so a query string would not matter.
    const fired = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && /\/orders\/[^/]+\/fire$/.test(new URL(response.url()).pathname),
    );
    await sheet.getByRole('button', { name: 'Enviar a cocina', exact: true }).click();
    const answer: unknown = await (await fired).json();
    const answered = Type.Object({ data: fireAnswerSchema });
    // Besides stopping on a malformed body, the check narrows `answer` from unknown, which lets
    // `answer.data` be read with its type.
    if (!Value.Check(answered, answer)) throw new Error(`not a fire answer: ${JSON.stringify(answer)}`);
    const { tickets } = answer.data;
    // Comparing the whole list demands exactly one ticket, so the `tickets[0]` used next is
    // present.
    expect(tickets.map((ticket) => `${ticket.ip}:${String(ticket.port)}`)).toEqual([
      `127.0.0.1:${String(printer.port)}`,
    ]);
    const expected = Buffer.from(tickets[0]?.escposB64 ?? '', 'base64');
    // latin1 turns each byte into one character, so printer control bytes cannot upset the search
    // for the text around them.
    expect(expected.toString('latin1')).toContain(ownArea.name);
    expect(expected.toString('latin1')).toContain(`Mesa ${table}`);

    await expect(page.getByText('Pedido enviado a cocina.', { exact: true })).toBeVisible();
    // Polled because the bytes travel over a separate socket and may land after the toast. Hex
    // makes the comparison exact to the byte, and the list must hold a single job.
    await expect.poll(() => printer.jobs().map((job) => job.toString('hex'))).toEqual([expected.toString('hex')]);
  } finally {
    await printer.close();
  }
});
