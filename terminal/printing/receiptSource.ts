// Where a print action gets its receipt: a value already at hand wins over fetching one,
// and a fetch happens only when asked, on every press.
export const RECEIPT_UNAVAILABLE = 'No se pudo obtener el comprobante';

export async function receiptFrom(given: string | undefined, get: (() => Promise<string>) | undefined): Promise<string> {
  const receipt = given ?? (get === undefined ? undefined : await get());
  if (receipt === undefined || receipt === '') throw new Error(RECEIPT_UNAVAILABLE);
  return receipt;
}
