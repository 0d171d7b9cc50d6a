// Money is integer cents inside the server; the wire carries pesos with two decimals.

export function pesos(cents: number): number {
  return cents / 100;
}

export function cents(pesosAmount: number): number {
  return Math.round(pesosAmount * 100);
}

/** An amount as messages write it, with two decimals: 28050 → "280.50". */
export function pesosText(cents: number): string {
  return pesos(cents).toFixed(2);
}
