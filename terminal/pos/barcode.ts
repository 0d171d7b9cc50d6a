/** Six or more digits and nothing else: what a reader or a pasted barcode gives. */
export function looksLikeBarcode(text: string): boolean {
  return /^[0-9]{6,}$/.test(text.trim());
}
