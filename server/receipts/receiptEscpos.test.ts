/*
 * Lays out fixture receipts, encodes them and searches the resulting bytes for exact sequences:
 * the opening and closing commands, the cp858 letters, the bold total and the line widths. It
 * works on bytes because the same values can be letters or printer commands. Several cases put a
 * hostile or unusual product name through the whole path, from typography to layout to encoding.
 */
import { describe, expect, it } from 'vitest';
import { receiptFixture } from './receipt.fixture';
import { receiptEscpos, receiptEscposB64 } from './receiptEscpos';

const ESC = 0x1b;
const GS = 0x1d;
// ESC t 19: cp858 in the Epson code page table.
const SELECT_CP858 = [ESC, 0x74, 0x13];
const PARTIAL_CUT = [GS, 0x56, 0x01];

/**
 * Index of the first match at or after `from`, or -1, also when the needle is longer than the
 * haystack.
 */
function indexOfBytes(haystack: Uint8Array, needle: readonly number[], from = 0): number {
  for (let start = from; start <= haystack.length - needle.length; start++) {
    if (needle.every((byte, offset) => haystack[start + offset] === byte)) return start;
  }
  return -1;
}

function withLineName(name: string): Uint8Array {
  return receiptEscpos(
    receiptFixture({
      lines: [{ name, quantity: 1, unitPrice: 10, discount: 0, total: 10, taxRate: 18, priceOverridden: false }],
    }),
  );
}

describe('receiptEscpos', () => {
  it('starts by initialising the printer and selecting cp858, and ends with the cut', () => {
    const bytes = receiptEscpos(receiptFixture());
    expect(Array.from(bytes.slice(0, 2))).toEqual([ESC, 0x40]);
    // Greater than 0 because the reset comes first: a reset sent later would undo the selection.
    expect(indexOfBytes(bytes, SELECT_CP858)).toBeGreaterThan(0);
    expect(Array.from(bytes.slice(-3))).toEqual(PARTIAL_CUT);
    // Feed before the cut so the last line clears the cutter.
    expect(Array.from(bytes.slice(-7, -3))).toEqual([0x0a, 0x0a, 0x0a, 0x0a]);
  });

  it.each([
    ['ñ', 0xa4],
    ['Ñ', 0xa5],
    ['á', 0xa0],
    ['é', 0x82],
    ['í', 0xa1],
    ['ó', 0xa2],
    ['ú', 0xa3],
    ['ü', 0x81],
    ['¿', 0xa8],
    ['¡', 0xad],
    ['€', 0xd5],
    ['¶', 0xf4],
    ['§', 0xf5],
  ])('prints %s as its cp858 byte %i', (letter, byte) => {
    // The Z on both sides ties the match to this name; a lone 0x82 would also be found in the
    // cashier's "José".
    const bytes = withLineName(`Z${letter}Z`);
    expect(indexOfBytes(bytes, [0x5a, byte, 0x5a])).toBeGreaterThan(0);
  });

  it('maps typographic characters to plain ones before encoding', () => {
    const bytes = withLineName('Q“a”–b…•Q');
    expect(indexOfBytes(bytes, Array.from(Buffer.from('Q"a"-b...*Q', 'latin1')))).toBeGreaterThan(0);
    // No "?" anywhere in the receipt: nothing in it fell outside the code page.
    expect(bytes.includes(0x3f)).toBe(false);
  });

  it('prints the total, and only the total, in bold', () => {
    const bytes = receiptEscpos(receiptFixture(), 32);
    const boldOn = indexOfBytes(bytes, [ESC, 0x45, 0x01]);
    const boldOff = indexOfBytes(bytes, [ESC, 0x45, 0x00], boldOn);
    // Skips the three bytes of the bold command. What remains fills the paper exactly: 5 + 17 + 10
    // = 32 columns.
    expect(Buffer.from(bytes.slice(boldOn + 3, boldOff)).toString('latin1')).toBe(`TOTAL${' '.repeat(17)}RD$ 627.20`);
    expect(indexOfBytes(bytes, [ESC, 0x45, 0x01], boldOn + 1)).toBe(-1);
  });

  it('never lets a product name send printer commands', () => {
    const bytes = withLineName(`Pan\u001bp\u0000\u0019${String.fromCharCode(0x1d)}V`);
    const text = Buffer.from(bytes).toString('latin1');
    // Spaces stand where the control characters were, not the "?" of the encoder, so they are
    // replaced before encoding. The cut command cannot be searched for here, as the receipt itself
    // ends with one.
    expect(text).toContain('Pan p ');
    expect(indexOfBytes(bytes, [ESC, 0x70])).toBe(-1);
  });

  it('prints as "?" the symbols whose DOS glyphs sit on control bytes', () => {
    // ← is ESC and ↔ is GS: "←p" would open the drawer, "↔V" cut the paper, "►¶" is a real-time command.
    const bytes = withLineName('Z←p↔V►¶⌂Z');
    // "¶" keeps its byte 0xf4 from the upper half; the other symbols become 0x3f.
    expect(indexOfBytes(bytes, [0x5a, 0x3f, 0x70, 0x3f, 0x56, 0x3f, 0xf4, 0x3f, 0x5a])).toBeGreaterThan(0);
  });

  it.each([48, 32] as const)('prints an emoji as one "?" and keeps every line within %i columns', (columns) => {
    // Exactly `columns` characters, 8 + (columns - 9) + 1, but two UTF-16 units more, so a layout
    // counting units would wrap it.
    const name = `Pizza 🍕 ${'x'.repeat(columns - 9)}🍺`;
    const bytes = receiptEscpos(
      receiptFixture({
        lines: [{ name, quantity: 1, unitPrice: 10, discount: 0, total: 10, taxRate: 18, priceOverridden: false }],
      }),
      columns,
    );
    expect(indexOfBytes(bytes, Array.from(Buffer.from(`Pizza ? ${'x'.repeat(columns - 9)}?`, 'latin1')))).toBeGreaterThan(0);
    const text = Buffer.from(bytes).toString('latin1');
    // Bold commands take no column, so they go before measuring. The first piece also holds the
    // start commands and the last only the cut, hence the slice.
    const lines = text.replaceAll('\u001bE\u0001', '').replaceAll('\u001bE\u0000', '').split('\n');
    for (const line of lines.slice(1, -1)) expect(line.length).toBeLessThanOrEqual(columns);
  });

  it('gives the same bytes as standard base64', () => {
    const data = receiptFixture();
    expect(Buffer.from(receiptEscposB64(data, 32), 'base64')).toEqual(Buffer.from(receiptEscpos(data, 32)));
    expect(receiptEscposB64(data)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });
});
