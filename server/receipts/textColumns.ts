// Fixed-width layout helpers for receipt paper. Widths count characters (code points), which
// is what a thermal printer's font prints one per column.

const SURROGATE_PAIR = /[\ud800-\udbff][\udc00-\udfff]/g;

/** Characters as Array.from counts them, without building the array: a pair of halves is one. */
function length(text: string): number {
  return text.length - (text.match(SURROGATE_PAIR)?.length ?? 0);
}

// Control characters would reach the printer as commands (cut, open drawer...): a receipt
// prints them as spaces. Runs of whitespace collapse so that wrapping stays predictable.
function isControl(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

/** Control characters as spaces; a text without any, nearly every one, is returned as it is. */
function withoutControls(text: string): string {
  for (let index = 0; index < text.length; index += 1) {
    if (isControl(text.charCodeAt(index))) {
      return Array.from(text, (character) => (isControl(character.charCodeAt(0)) ? ' ' : character)).join('');
    }
  }
  return text;
}

export function cleanText(text: string): string {
  return withoutControls(text).replace(/\s+/g, ' ').trim();
}

function chunks(word: string, width: number): string[] {
  const characters = Array.from(word);
  const parts: string[] = [];
  for (let start = 0; start < characters.length; start += width) {
    parts.push(characters.slice(start, start + width).join(''));
  }
  return parts;
}

/** Breaks text into lines of at most width characters, between words; only a word longer than a line is split. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of cleanText(text).split(' ')) {
    if (word === '') continue;
    const candidate = current === '' ? word : `${current} ${word}`;
    if (length(candidate) <= width) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    const parts = chunks(word, width);
    current = parts.pop() ?? '';
    lines.push(...parts);
  }
  if (current !== '') lines.push(current);
  return lines;
}

export function center(text: string, width: number): string[] {
  return wrap(text, width).map((line) => ' '.repeat(Math.floor((width - length(line)) / 2)) + line);
}

/**
 * A label on the left and a value flush right; a label too long for the value's line wraps
 * above it; without a value the label stands alone, unpadded. `indent` spaces start every label
 * line (item details sit under the item's name).
 */
export function row(label: string, value: string, width: number, indent = 0): string[] {
  const valueText = cleanText(value);
  const valueWidth = length(valueText);
  const margin = ' '.repeat(indent);
  const labelLines = wrap(label, width - indent).map((line) => margin + line);
  if (valueWidth === 0) return labelLines;
  if (valueWidth >= width) return [...labelLines, ...wrap(valueText, width)];
  const last = labelLines.pop() ?? '';
  const gap = width - length(last) - valueWidth;
  if (gap >= 1) return [...labelLines, last + ' '.repeat(gap) + valueText];
  return [...labelLines, last, ' '.repeat(width - valueWidth) + valueText];
}

export function rule(width: number): string {
  return '-'.repeat(width);
}
