// Text search that ignores case and accents: "cafe" finds "Café". Both the stored key and the
// typed text are folded the same way, and the typed words are matched as literal substrings.

/** Lower case, accents removed (NFD, then the combining marks dropped), spaces collapsed. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The stored search key of a record: its searchable texts, folded and joined. */
export function searchKey(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => foldText(part ?? ''))
    .filter((part) => part !== '')
    .join(' ');
}

/** The folded words of what was typed; each must appear in the key. */
export function searchWords(text: string): string[] {
  const folded = foldText(text);
  return folded === '' ? [] : folded.split(' ');
}

/** The character that escapes LIKE's wildcards in the patterns below. */
export const LIKE_ESCAPE = '\\';

/** A LIKE pattern matching `word` anywhere, with `%`, `_` and the escape taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (char) => LIKE_ESCAPE + char)}%`;
}
