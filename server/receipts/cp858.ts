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

/**
 * Appends the cp858 bytes of `text`, one per character as the paper layout counts them: a
 * character outside the plane (an emoji) is one "?", not two, so the line keeps its width.
 */
export function pushCp858(bytes: number[], text: string): void {
  for (const character of text) {
    const code = character.codePointAt(0) ?? UNPRINTABLE;
    bytes.push(BYTE_OF[code] ?? UNPRINTABLE);
  }
}
