// The receipt types a point of sale issues, and how their numbers are written.

export interface NcfTypeInfo {
  tipo: string;
  nombre: string;
  /** The buyer's RNC or cédula is compulsory: the DGII asks it of every type but consumo. */
  requiereRnc: boolean;
}

export const NCF_TYPES: readonly NcfTypeInfo[] = [
  { tipo: 'B01', nombre: 'Crédito fiscal', requiereRnc: true },
  { tipo: 'B02', nombre: 'Consumo', requiereRnc: false },
  { tipo: 'B14', nombre: 'Regímenes especiales', requiereRnc: true },
  { tipo: 'B15', nombre: 'Gubernamental', requiereRnc: true },
];

/** The type of a sale that names none: final consumer. */
export const DEFAULT_NCF_TYPE = 'B02';

export function ncfTypeInfo(tipo: string): NcfTypeInfo | undefined {
  return NCF_TYPES.find((type) => type.tipo === tipo);
}

const SEQUENCE_DIGITS = 8;
export const MAX_NCF_SEQUENCE = 10 ** SEQUENCE_DIGITS - 1;

/** B02 and 123 give "B0200000123". */
export function formatNcf(tipo: string, sequence: number): string {
  return `${tipo}${String(sequence).padStart(SEQUENCE_DIGITS, '0')}`;
}

/** "B0200000123" gives B02 and 123; anything not written like an NCF gives undefined. */
export function parseNcf(ncf: string): { tipo: string; sequence: number } | undefined {
  const match = /^(B\d{2})(\d{8})$/.exec(ncf);
  if (match === null) return undefined;
  return { tipo: match[1] ?? '', sequence: Number(match[2]) };
}
