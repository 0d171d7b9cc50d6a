// The options the server keeps on an account line, read back into text. Older accounts carry
// plain texts or loose records there; whatever arrives is shown, never refused.
import { formatCents } from '../../common/formatMoney';
import { isRecord } from '../../session/jsonFields';
import { toCents } from './cents';

/** Longest option text shown. */
export const MODIFIER_NAME_MAX = 255;

export interface ModifierEntry {
  grupo: string | null;
  nombre: string;
  precioC: number;
  /** A text-only entry of an older account: it has no price. */
  legado: boolean;
}

function cut(text: string): string {
  return text.trim().slice(0, MODIFIER_NAME_MAX);
}

function legacy(text: string): ModifierEntry {
  return { grupo: null, nombre: cut(text), precioC: 0, legado: true };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function textOfValue(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function fromElement(element: unknown): ModifierEntry | null {
  if (element === null || element === undefined) return null;
  if (!isRecord(element)) return legacy(textOfValue(element));
  const name = element.nombre ?? element.name;
  if (present(element.opcionId) || present(element.grupoId)) {
    const grupo = typeof element.grupo === 'string' ? cut(element.grupo) : '';
    return {
      grupo: grupo === '' ? null : grupo,
      nombre: present(name) ? cut(textOfValue(name)) : '',
      precioC: toCents(element.precio ?? element.price),
      legado: false,
    };
  }
  return legacy(present(name) ? textOfValue(name) : '');
}

function fromValue(value: unknown): ModifierEntry[] {
  if (value === null || value === undefined) return [];
  if (Array.isArray(value)) {
    return value.map(fromElement).filter((entry): entry is ModifierEntry => entry !== null);
  }
  if (isRecord(value)) {
    return Object.entries(value).map(([key, inner]) =>
      legacy(`${key}: ${isRecord(inner) || Array.isArray(inner) ? JSON.stringify(inner) : textOfValue(inner)}`),
    );
  }
  return [legacy(textOfValue(value))];
}

function fromText(text: string): ModifierEntry[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  let read: unknown;
  try {
    read = JSON.parse(trimmed);
  } catch {
    return [legacy(trimmed)];
  }
  return fromValue(read);
}

export function parseModifiers(modifiers: unknown): ModifierEntry[] {
  const entries = typeof modifiers === 'string' ? fromText(modifiers) : fromValue(modifiers);
  return entries.filter((entry) => entry.nombre !== '');
}

/** "Término medio · Papas +RD$ 35.00" with prices; old text entries never show one. */
export function modifiersText(entries: readonly ModifierEntry[], withPrices: boolean): string {
  return entries
    .map((entry) =>
      withPrices && !entry.legado && entry.precioC > 0
        ? `${entry.nombre} +${formatCents(entry.precioC)}`
        : entry.nombre,
    )
    .join(' · ');
}
