// Code page 858 (cp850 with the euro sign at 0xD5), the single-byte code page the receipt
// printer is told to use. The table is built once: a receipt encodes every line through it.
// Only printable bytes are ever written: the symbols DOS drew for bytes 0x00-0x1F and 0x7F
// (← is ESC, ↔ is GS) would reach the printer as commands, so they print as "?" like
// any other character the page lacks.

/** The characters of bytes 0x80 to 0xFF, in order. */
const UPPER_HALF =
  'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0';
const FIRST_PRINTABLE = 0x20;
const DELETE = 0x7f;

export const UNPRINTABLE = 0x3f; // "?"

/** The byte of every character of the Basic Multilingual Plane; one the page lacks is "?". */
const BYTE_OF = ((): Uint8Array => {
  const table = new Uint8Array(0x10000).fill(UNPRINTABLE);
  for (let byte = FIRST_PRINTABLE; byte < DELETE; byte += 1) table[byte] = byte;
  for (let offset = 0; offset < UPPER_HALF.length; offset += 1) table[UPPER_HALF.charCodeAt(offset)] = 0x80 + offset;
  return table;
})();

/** The first and last halves of a surrogate pair: the two UTF-16 units of one character. */
const HIGH_HALVES = { first: 0xd800, last: 0xdbff };
const LOW_HALVES = { first: 0xdc00, last: 0xdfff };

function within(code: number, range: { first: number; last: number }): boolean {
  return code >= range.first && code <= range.last;
}

/**
 * Writes the cp858 bytes of `text` at `offset` and returns the offset after them; at most one
 * byte per UTF-16 unit. A character is one byte, as the paper layout counts it: one outside the
 * plane (an emoji) is one "?", not two, so the line keeps its width.
 */
export function writeCp858(bytes: Uint8Array, offset: number, text: string): number {
  let at = offset;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (within(code, HIGH_HALVES) && within(text.charCodeAt(index + 1), LOW_HALVES)) {
      index += 1;
      bytes[at] = UNPRINTABLE;
    } else {
      bytes[at] = BYTE_OF[code] ?? UNPRINTABLE;
    }
    at += 1;
  }
  return at;
}
