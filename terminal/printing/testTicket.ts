// A ticket composed on the tablet itself, to check the printer without the server.
const INITIALISE = [0x1b, 0x40];
const CODE_TABLE_2 = [0x1b, 0x74, 0x02];
const TEXT = 'Velmora Android\nPrueba de impresora\n\n\n';
const PRINT_AND_FEED_3 = [0x1b, 0x64, 0x03];
const PARTIAL_CUT = [0x1d, 0x56, 0x42, 0x00];

export function testTicketBytes(): number[] {
  const text = Array.from(TEXT, (character) => character.charCodeAt(0));
  return [...INITIALISE, ...CODE_TABLE_2, ...text, ...PRINT_AND_FEED_3, ...PARTIAL_CUT];
}

/** The test ticket as base64, ready for `printEscPos`. */
export function buildTestTicket(): string {
  return btoa(String.fromCharCode(...testTicketBytes()));
}
