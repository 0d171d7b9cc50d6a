// A customer's phone as a link the device dials: only digits and a leading "+" reach the
// address, whatever was typed around them ("809-555-0101", "(809) 555 0101").
export function phoneHref(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
