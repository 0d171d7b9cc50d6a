/**
 * Margin over cost in percent with one decimal, halves going up: price 150 and cost 100 give
 * 50. None without a cost. Worked in whole cents so that no binary fraction tips a half.
 */
export function marginPct(price: number, cost: number): number | null {
  const costCents = Math.round(cost * 100);
  if (costCents <= 0) return null;
  const tenths = ((Math.round(price * 100) - costCents) * 1000) / costCents;
  return Math.floor(tenths + 0.5) / 10;
}
