// Code page 858 (cp850 with the euro sign at 0xD5), the single-byte code page the receipt
// printer is told to use. The table is built once: a receipt encodes every line through it.

/** The characters of bytes 0x00 to 0x1F, which the printer shows as glyphs in text. */
const CONTROL_GLYPHS = '\u0000☺☻♥♦♣♠•◘○◙♂♀♪♫☼►◄↕‼¶§▬↨↑↓→←∟↔▲▼';
const DELETE_GLYPH = '⌂';
/** The characters of bytes 0x80 to 0xFF, in order. */
const UPPER_HALF =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';
const ASCII_PRINTABLE = Array.from({ length: 0x7f - 0x20 }, (_, offset) => String.fromCharCode(0x20 + offset)).join('');

export const UNPRINTABLE = 0x3f; // "?"

/** The byte of every UTF-16 unit; a character the page lacks is "?". */
const BYTE_OF_UNIT = ((): Uint8Array => {
  const table = new Uint8Array(0x10000).fill(UNPRINTABLE);
  const characters = CONTROL_GLYPHS + ASCII_PRINTABLE + DELETE_GLYPH + UPPER_HALF;
  // A character listed twice keeps its first byte.
  for (let byte = characters.length - 1; byte >= 0; byte -= 1) table[characters.charCodeAt(byte)] = byte;
  return table;
})();

/** Appends the cp858 bytes of `text`, one per UTF-16 unit. */
export function pushCp858(bytes: number[], text: string): void {
  for (let index = 0; index < text.length; index += 1) bytes.push(BYTE_OF_UNIT[text.charCodeAt(index)] ?? UNPRINTABLE);
}
