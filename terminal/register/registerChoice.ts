// The register selector of the open-register screen: which registers can be chosen, how each
// one reads, and which one is chosen for the cashier when there is no doubt.
import type { RegisterEntry } from '../../contract/register';

/** A register can be opened here when no shift is open on it and it is not another device's. */
export function isFreeRegister(entry: RegisterEntry): boolean {
  return !entry.isOpen && !entry.otroDispositivo;
}

export function registerOptionLabel(entry: RegisterEntry): string {
  if (entry.otroDispositivo) return `${entry.name} (De otro dispositivo)`;
  if (entry.isOpen) return `${entry.name} (ocupada — ${entry.currentUser?.username || '?'})`;
  return entry.name;
}

/** The id of the only free register; null when there are none or several. */
export function preselectedRegister(entries: readonly RegisterEntry[]): string | null {
  const free = entries.filter(isFreeRegister);
  return free.length === 1 && free[0] ? free[0].id : null;
}
