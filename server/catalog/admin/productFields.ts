// Reading a product's fields as an administrator gives them: typed on the command line, in a
// CSV row (text) or in a JSON body (numbers). Every field says what is wrong with it in
// Spanish; nothing here touches the database.
import type { ProductKind } from '../../../contract/catalog';

export type FieldValue = string | number | null | undefined;

/** A product's fields as given; absent ones keep their value (or the default on creation). */
export interface ProductInput {
  name?: FieldValue;
  /** The business's own code; null (or empty) clears it. */
  code?: FieldValue;
  barcode?: FieldValue;
  /** A category's id or name; null (or empty) leaves the product without one. */
  category?: FieldValue;
  /** Pesos, tax-inclusive. */
  price?: FieldValue;
  /** ITBIS percent: 18, 16 or 0. */
  taxRate?: FieldValue;
  tipo?: FieldValue;
  /** Units in stock; giving one turns on stock counting. */
  stock?: FieldValue;
  minStock?: FieldValue;
  /** Pesos per unit. */
  cost?: FieldValue;
}

/** The fields read, money in cents; `undefined` where the input had none. */
export interface ProductFields {
  name: string | undefined;
  code: string | null | undefined;
  barcode: string | null | undefined;
  category: string | null | undefined;
  priceCents: number | undefined;
  taxRate: number | undefined;
  tipo: ProductKind | undefined;
  stock: number | undefined;
  minStock: number | undefined;
  costCents: number | undefined;
}

export const TAX_RATES = [18, 16, 0] as const;
const MAX_NAME = 120;
const MAX_CODE = 64;
/** RD$ 999,999,999.99: far above any price, and still exact in cents. */
const MAX_CENTS = 99_999_999_999;
const MAX_UNITS = 999_999_999;

/** A field that could not be read; `message` is the whole Spanish sentence. */
export class FieldProblem extends Error {
  override readonly name = 'FieldProblem';
}

function given(value: FieldValue): value is string | number {
  return value !== undefined && value !== null && !(typeof value === 'string' && value.trim() === '');
}

function shown(value: string | number): string {
  return typeof value === 'number' ? String(value) : value.trim();
}

/**
 * Pesos to cents: 95, "95.50" or "95,50"; never negative, at most two decimals. Decided on
 * the text, so that 0.1 + 0.2 style binary noise cannot slip in.
 */
export function pesosToCents(value: string | number, what: string): number {
  const text = shown(value);
  const match = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(typeof value === 'number' ? numberText(value) : text);
  const centsValue = match === null ? NaN : Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (!Number.isSafeInteger(centsValue) || centsValue > MAX_CENTS) {
    throw new FieldProblem(`${what} debe ser un monto en pesos de 0 en adelante, como 95 o 95.50, no "${text}".`);
  }
  return centsValue;
}

/** A number as plain decimal text; NaN, infinities and exponents give text no amount matches. */
function numberText(value: number): string {
  return Number.isFinite(value) ? String(value) : 'no es un número';
}

export function taxRateOf(value: string | number): number {
  const match = /^(\d{1,2})(?:[.,]0+)?\s*%?$/.exec(shown(value));
  const rate = TAX_RATES.find((candidate) => String(candidate) === match?.[1]);
  if (rate === undefined) {
    throw new FieldProblem(`La tasa de ITBIS debe ser 18, 16 o 0, no "${shown(value)}".`);
  }
  return rate;
}

export function unitsOf(value: string | number, what: string): number {
  const text = shown(value);
  const units = /^\d{1,9}$/.test(typeof value === 'number' ? numberText(value) : text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(units) || units > MAX_UNITS) {
    throw new FieldProblem(`${what} debe ser un número entero de 0 en adelante, no "${text}".`);
  }
  return units;
}

export function kindOfText(value: string | number): ProductKind {
  const text = shown(value).toLowerCase();
  if (text === 'producto' || text === 'servicio') return text;
  throw new FieldProblem(`El tipo debe ser "producto" o "servicio", no "${shown(value)}".`);
}

function nameOf(value: string | number): string {
  const name = shown(value).replace(/\s+/g, ' ');
  if (name.length > MAX_NAME) throw new FieldProblem(`El nombre no puede pasar de ${MAX_NAME} caracteres.`);
  return name;
}

function codeOf(value: string | number, what: string): string {
  const code = shown(value);
  if (code.length > MAX_CODE || /\s/.test(code)) {
    throw new FieldProblem(`${what} no puede tener espacios ni pasar de ${MAX_CODE} caracteres: "${code}".`);
  }
  return code;
}

type Reader<T> = (value: string | number) => T;

/** Reads every given field; all problems are collected, so that a row can list them at once. */
export function readProductFields(input: ProductInput): { fields: ProductFields; problems: string[] } {
  const problems: string[] = [];
  /** The value read; undefined when absent, empty or wrong (the problem is noted). */
  const read = <T>(value: FieldValue, reader: Reader<T>): T | undefined => {
    if (!given(value)) return undefined;
    try {
      return reader(value);
    } catch (error) {
      if (!(error instanceof FieldProblem)) throw error;
      problems.push(error.message);
      return undefined;
    }
  };
  /** As `read`, with null where the input clears the field. */
  const readClearable = <T>(value: FieldValue, reader: Reader<T>): T | null | undefined =>
    value !== undefined && !given(value) ? null : read(value, reader);

  const fields: ProductFields = {
    name: read(input.name, nameOf),
    code: readClearable(input.code, (value) => codeOf(value, 'El código')),
    barcode: readClearable(input.barcode, (value) => codeOf(value, 'El código de barras')),
    category: readClearable(input.category, shown),
    priceCents: read(input.price, (value) => pesosToCents(value, 'El precio')),
    taxRate: read(input.taxRate, taxRateOf),
    tipo: read(input.tipo, kindOfText),
    stock: read(input.stock, (value) => unitsOf(value, 'El stock')),
    minStock: read(input.minStock, (value) => unitsOf(value, 'El mínimo')),
    costCents: read(input.cost, (value) => pesosToCents(value, 'El costo')),
  };
  if (input.name !== undefined && !given(input.name)) problems.push('El nombre no puede estar vacío.');
  if (input.price !== undefined && !given(input.price)) problems.push('Falta el precio.');
  if (fields.tipo === 'servicio' && fields.stock !== undefined) {
    problems.push('Un servicio no lleva stock; quite el stock o cambie el tipo a "producto".');
  }
  return { fields, problems };
}
