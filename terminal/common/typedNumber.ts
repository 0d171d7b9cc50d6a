// Amounts and percentages as the cashier types them. Receipts and price tags here write
// thousands with a comma ("RD$ 2,000.00"), so a comma followed by exactly three digits is
// read as a thousands separator. Any other comma ("12,5", "1,25", "2,0000") is not guessed
// at: the text reads as no number, and each field says what that means for it.

// Whole groups only: 1 to 3 leading digits, then ",ddd" groups, then an optional decimal part.
const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/;

/** The number a typed text reads as, or null when it is empty or reads as no finite number. */
export function readTypedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const plain = GROUPED.test(trimmed) ? trimmed.replace(/,/g, '') : trimmed;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}
