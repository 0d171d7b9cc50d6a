// The table-service code (slug) that names a business in the area's paths and in the address
// the tablets open: 1 to 63 characters, lower-case letters, digits and "-", starting with a
// letter or a digit.
const SLUG = /^[a-z0-9][a-z0-9-]{0,62}$/;
export const SLUG_MAX = 63;

export function isValidSlug(slug: string): boolean {
  return SLUG.test(slug);
}

/** A code from the business's name: lower case, accents dropped, other signs and spaces to "-". */
export function slugFromName(name: string): string {
  const folded = name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+/, '');
  const cut = folded.slice(0, SLUG_MAX).replace(/-+$/, '');
  return cut === '' ? 'negocio' : cut;
}

/** The `n`-th candidate of a base taken by another business: base-2, base-3, … within the length. */
export function slugCandidate(base: string, n: number): string {
  if (n === 1) return base;
  const suffix = `-${n}`;
  return `${base.slice(0, SLUG_MAX - suffix.length).replace(/-+$/, '')}${suffix}`;
}
