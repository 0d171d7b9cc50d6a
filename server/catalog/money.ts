// Money is integer cents inside the server; the wire carries pesos with two decimals.

export function pesos(cents: number): number {
  return cents / 100;
}

export function cents(pesosAmount: number): number {
  return Math.round(pesosAmount * 100);
}
