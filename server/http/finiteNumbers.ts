// Whether a value holds a number JSON cannot carry: Infinity (a body's 1e999) or NaN.

export function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsNonFinite);
}
