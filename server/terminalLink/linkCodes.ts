// Link codes: what an administrator gives a terminal to tie it to the business. Compared
// without regard to case or surrounding blanks, so they are stored trimmed in upper case.
import { randomCopyableCode } from '../identity/copyableCodes';

const GENERATED_LENGTH = 8;

export function normaliseLinkCode(text: string): string {
  return text.trim().toUpperCase();
}

export function newLinkCode(): string {
  return randomCopyableCode(GENERATED_LENGTH);
}

const CHOSEN = /^[A-Z0-9-]{4,32}$/;

/** Why a code chosen by the administrator is refused (after normalising), or undefined. */
export function linkCodeProblem(normalised: string): string | undefined {
  if (!CHOSEN.test(normalised)) {
    return 'El código de vinculación debe tener de 4 a 32 letras sin tilde, números o guiones.';
  }
  return undefined;
}
