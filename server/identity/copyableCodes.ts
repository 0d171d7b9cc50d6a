// Random codes that people copy by hand (backup codes, link codes): capitals and digits
// without the look-alikes 0/O and 1/I/L.
import { randomInt } from 'node:crypto';

export const COPYABLE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export function randomCopyableCode(length: number): string {
  let code = '';
  for (let index = 0; index < length; index += 1) code += COPYABLE_ALPHABET.charAt(randomInt(COPYABLE_ALPHABET.length));
  return code;
}
