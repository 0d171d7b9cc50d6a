// Turning table service on and off, and the code (slug) that names the business in it.
import type { ComandaSetup } from '../../../contract/comandaAdmin';
import { findBusinessById } from '../../businesses/service';
import type { Db } from '../../db/connection';
import { inTransaction } from '../../db/transaction';
import { invalid } from './names';
import { isValidSlug } from '../access/slug';
import { slugCandidate, slugFromName } from './defaultSlug';
import { findSetup, findSetupBySlug, saveSetup, type SetupRow } from './store';

export function setupOf(row: Pick<SetupRow, 'slug' | 'enabled'> | undefined): ComandaSetup {
  return { slug: row?.slug ?? null, enabled: row?.enabled === 1 };
}

function chosenSlug(typed: string): string {
  const slug = typed.trim();
  if (!isValidSlug(slug)) {
    throw invalid(
      `El código de la comanda "${slug}" no sirve: use de 1 a 63 letras minúsculas sin acentos, números o "-", empezando por una letra o un número (por ejemplo: mi-restaurante).`,
    );
  }
  return slug;
}

/** The first code from the business's name that no other business holds. */
async function freeSlug(db: Db, businessId: string, name: string): Promise<string> {
  const base = slugFromName(name);
  for (let n = 1; ; n += 1) {
    const candidate = slugCandidate(base, n);
    const holder = await findSetupBySlug(db, candidate);
    if (holder === undefined || holder.business_id === businessId) return candidate;
  }
}

/**
 * Turns table service on with the given code, or the one the business had, or one from its
 * name. Checked beside the write: of two businesses taking one code at once, the unique index
 * makes the loser's transaction run again, and it finds the code taken.
 */
export function activate(db: Db, businessId: string, typedSlug: string | undefined, at: string): Promise<ComandaSetup> {
  const wanted = typedSlug === undefined ? undefined : chosenSlug(typedSlug);
  return inTransaction(db, async (trx) => {
    const current = await findSetup(trx, businessId);
    let slug = wanted ?? current?.slug;
    if (slug === undefined) {
      const business = await findBusinessById(trx, businessId);
      slug = await freeSlug(trx, businessId, business?.name ?? '');
    }
    const holder = await findSetupBySlug(trx, slug);
    if (holder !== undefined && holder.business_id !== businessId) {
      throw invalid(`El código de la comanda "${slug}" ya lo usa otro negocio. Elija otro código.`);
    }
    const row = { business_id: businessId, slug, enabled: 1, updated_at: at };
    await saveSetup(trx, row);
    return setupOf(row);
  });
}

export function deactivate(db: Db, businessId: string, at: string): Promise<ComandaSetup> {
  return inTransaction(db, async (trx) => {
    const current = await findSetup(trx, businessId);
    if (current === undefined) throw invalid('Este negocio no tiene la comanda activada.');
    const row = { ...current, enabled: 0, updated_at: at };
    await saveSetup(trx, row);
    return setupOf(row);
  });
}
