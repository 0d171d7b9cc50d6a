// Money of a charge as whole cents: what the user types, and what the server sends in pesos.

const TYPED_AMOUNT = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;

/**
 * A typed amount in cents: up to nine digits, then "." or "," and one or two decimals. Anything
 * else (thousands separators, signs, three decimals, nothing) is no amount: guessing what
 * "1,000" meant could charge a hundred times less.
 */
export function parseAmountCents(text: string): number | null {
  const match = TYPED_AMOUNT.exec(text.trim());
  if (match === null) return null;
  const [, units = '', decimals = ''] = match;
  return Number(units) * 100 + Number(decimals.padEnd(2, '0'));
}

/** A server amount in pesos as cents; absent, empty, not a number or negative gives none. */
export function serverAmountCents(value: unknown): number | null {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  return Math.round(amount * 100);
}
