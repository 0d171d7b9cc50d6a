// The table-service code (slug) of a business: one path segment the terminal accepts as typed
// or pasted, so a code the server hands out can always be entered back on a tablet.
const SLUG = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** 1 to 63 characters: lower-case a-z, digits and "-", starting with a letter or a digit. */
export function isValidSlug(text: string): boolean {
  return SLUG.test(text);
}
