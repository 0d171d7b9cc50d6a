// Menu prices arrive in pesos, as numbers or as texts that may carry thousands commas; table
// service holds them as whole cents.

/** Pesos to whole cents, to the nearest cent; anything that does not read as a number gives 0. */
export function toCents(pesos: unknown): number {
  const value = typeof pesos === 'string' ? Number(pesos.replace(/,/g, '').trim()) : Number(pesos);
  if (!Number.isFinite(value)) return 0;
  const cents = Math.round(value * 100);
  return cents === 0 ? 0 : cents;
}
