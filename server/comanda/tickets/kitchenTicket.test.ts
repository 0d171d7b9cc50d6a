// Kitchen tickets byte for byte, as recorded in golden/: a change to their layout or to the
// printer bytes shows up as a diff to review, not as a surprise in the kitchen.
import { describe, expect, it } from 'vitest';
import { textOfLines } from '../../receipts/receiptText';
import { kitchenTicketB64, kitchenTicketLines, tableLabel, type KitchenTicketData } from './kitchenTicket';

const SENT = '2025-01-06T18:05:00.000Z';

const TWO_LINES: KitchenTicketData = {
  tableName: '4',
  area: 'Cocina',
  batchNumber: 1,
  waiterName: 'Ana Pérez',
  firedAt: SENT,
  lines: [
    { quantity: 2, name: 'Chivo guisado', options: ['Aguacate', 'Arroz'], note: 'Uno sin picante' },
    { quantity: 1, name: 'Sancocho', options: [], note: null },
  ],
};

const CASES: [string, KitchenTicketData][] = [
  ['two-lines', TWO_LINES],
  [
    'long-and-spanish',
    {
      tableName: 'Terraza del jardín interior número doce',
      area: 'Parrilla «Ñoño»',
      batchNumber: 12,
      waiterName: null,
      firedAt: '2025-01-07T03:59:00.000Z',
      lines: [
        {
          quantity: 10,
          name: 'Pechuga a la plancha con puré de yuca y ensalada verde de la casa…',
          options: ['Término: bien cocido — sin sal'],
          note: 'Alérgico\u001b@ al maní;\u0007 separar\n  la salsa',
        },
        { quantity: 1, name: 'Mesa de quesos', options: [], note: '   ' },
      ],
    },
  ],
];

/** Base64 in lines of 76, so that a change reads as a diff of a few lines. */
function wrapped(base64: string): string {
  return (base64.match(/.{1,76}/g) ?? []).join('\n');
}

describe('kitchen tickets', () => {
  it.each(CASES)('%s prints as recorded', async (name, ticket) => {
    const large = kitchenTicketLines(ticket)
      .filter((line) => line.large === true)
      .map((line) => line.text);
    const forms = [
      `== text (large: ${JSON.stringify(large)}) ==\n${textOfLines(kitchenTicketLines(ticket))}\n`,
      `== ESC/POS (base64) ==\n${wrapped(kitchenTicketB64(ticket))}\n`,
    ];
    await expect(forms.join('\n')).toMatchFileSnapshot(`golden/${name}.txt`);
  });

  it('prints the table in double size and returns to normal size before the lines', () => {
    const bytes = Buffer.from(kitchenTicketB64(TWO_LINES), 'base64');
    const large = Buffer.from([0x1d, 0x21, 0x11]);
    const normalSize = Buffer.from([0x1d, 0x21, 0x00]);
    const table = bytes.indexOf('Mesa 4');
    expect(bytes.lastIndexOf(large, table)).toBeGreaterThan(-1);
    expect(bytes.indexOf(normalSize, table)).toBeLessThan(bytes.indexOf('Cocina'));
    // Nothing but the header's own commands switches size: no text reaches the printer as one.
    expect(bytes.subarray(bytes.indexOf('Cocina')).includes(large)).toBe(false);
  });

  it.each([
    ['4', 'Mesa 4'],
    ['  Mesa 4 ', 'Mesa 4'],
    ['MESA 4', 'MESA 4'],
    ['Mesanine', 'Mesa Mesanine'],
    ['mesa', 'mesa'],
  ])('names the table %j as %j', (name, label) => {
    expect(tableLabel(name)).toBe(label);
  });
});
