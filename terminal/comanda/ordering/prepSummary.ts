// "2 en espera · 3 listos": where the sent lines of an account stand in the kitchen.
import type { PrepCounts } from '../../../contract/comanda';

export function prepSummary(prep: Partial<PrepCounts> | null | undefined): string {
  if (!prep) return '';
  const { enviado = 0, preparando = 0, listo = 0 } = prep;
  const parts: string[] = [];
  if (enviado > 0) parts.push(`${String(enviado)} en espera`);
  if (preparando > 0) parts.push(`${String(preparando)} preparando`);
  if (listo > 0) parts.push(`${String(listo)} ${listo === 1 ? 'listo' : 'listos'}`);
  return parts.join(' · ');
}
