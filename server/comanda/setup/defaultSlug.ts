// The table-service code a business gets when none is chosen: one from its name that the slug
// rule accepts, of at most 63 characters.
const SLUG_MAX = 63;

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
