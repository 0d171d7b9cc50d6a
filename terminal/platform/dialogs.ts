// Yes/no confirmation, date pickers, telephone calls and external links, through the system's own UI.

/** Asks a yes/no question with the system's confirmation dialog. */
export function confirmYesNo(question: string): Promise<boolean> {
  return Promise.resolve(window.confirm(question));
}

export type PickerKind = 'date' | 'dateTime';

/** The input type that opens the system's picker of this kind. */
export function pickerInputType(kind: PickerKind): 'date' | 'datetime-local' {
  return kind === 'date' ? 'date' : 'datetime-local';
}

/** A `tel:` link for a phone number as people write it ("809-555-0101"), or null without digits. */
export function telHref(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Starts a phone call through the system dialer; false when the text holds no number. */
export function callPhone(phone: string): boolean {
  const href = telHref(phone);
  if (href === null) return false;
  window.location.href = href;
  return true;
}

/**
 * Opens a web address outside the app. Only http and https addresses open: a link that came
 * from data must not be able to run script (javascript:) or reach other schemes.
 */
export function openExternalLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
