// Printer code pages lack typographic quotes, dashes, ellipsis and bullets; without this they
// print as "?". Mapped before the layout so that the widths are measured on what is printed.
import type { ReceiptData } from './receiptModel';

const REPLACEMENTS: readonly (readonly [RegExp, string])[] = [
  [/[\u201c\u201d\u201e\u201f\u00ab\u00bb]/g, '"'],
  [/[\u2018\u2019\u201a\u201b\u2032]/g, "'"],
  [/[\u2010-\u2015\u2212]/g, '-'],
  [/\u2026/g, '...'],
  [/[\u2022\u2023\u2043\u00b7]/g, '*'],
  [/[\u00a0\u2000-\u200a\u202f\u205f\u3000]/g, ' '],
  [/[\u200b-\u200d\u2060\ufeff]/g, ''],
];

/** Every character the replacements touch; a text without any, nearly every one, is kept as it is. */
const TYPOGRAPHIC = /[\u00a0\u00ab\u00b7\u00bb\u2000-\u2060\u2212\u3000\ufeff]/;

export function plainTypography(text: string): string {
  if (!TYPOGRAPHIC.test(text)) return text;
  return REPLACEMENTS.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}

/**
 * The same receipt with every text made printable on a single-byte code page; the record itself
 * when nothing needed replacing, as for nearly every receipt, so that its layout can be reused.
 */
export function plainReceiptData(data: ReceiptData): ReceiptData {
  const replaced = { any: false };
  const plain = (text: string): string => {
    const printable = plainTypography(text);
    replaced.any ||= printable !== text;
    return printable;
  };
  const plainOrNull = (text: string | null): string | null => (text === null ? null : plain(text));
  const printable = {
    ...data,
    business: {
      name: plain(data.business.name),
      rnc: plainOrNull(data.business.rnc),
      address: plainOrNull(data.business.address),
      phone: plainOrNull(data.business.phone),
    },
    ncfTypeName: plain(data.ncfTypeName),
    cashier: plain(data.cashier),
    registerName: plain(data.registerName),
    lines: data.lines.map((line) => ({ ...line, name: plain(line.name) })),
    buyer: data.buyer && { name: plainOrNull(data.buyer.name), rnc: plainOrNull(data.buyer.rnc) },
  };
  return replaced.any ? printable : data;
}
