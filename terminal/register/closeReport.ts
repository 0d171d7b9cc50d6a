// The texts of closing a register: the confirmation question and the lines of the report.
import type { CloseReport } from '../../contract/register';
import { formatMoney } from '../common/formatMoney';

export interface AmountLine {
  label: string;
  amount: number;
}

export function closeConfirmText(counted: number, expected: number | null | undefined): string {
  const expectedPart = typeof expected === 'number' ? ` (esperado ${formatMoney(expected)})` : '';
  return `¿Cerrar la caja con ${formatMoney(counted)} contados${expectedPart}? El cierre no se puede deshacer.`;
}

export function reportTotals(report: CloseReport): AmountLine[] {
  return [
    { label: 'Apertura', amount: report.openingAmount },
    { label: 'Esperado', amount: report.calculatedAmount },
    { label: 'Contado', amount: report.closingAmount },
  ];
}

/** Green for a drawer that holds exactly what was expected; red for any shortage or surplus. */
export function differenceTone(difference: number): 'balanced' | 'off' {
  return difference === 0 ? 'balanced' : 'off';
}

export interface SalesBreakdownLines {
  salesCount: number;
  methods: AmountLine[];
  total: number;
  /** "{tipo}: {count} NCF: {first} → {last}" per receipt type; empty when the shift issued none. */
  ncf: string[];
}

type Breakdown = NonNullable<CloseReport['breakdown']>;

function ncfLines({ ncf, ncfPorTipo }: Breakdown): string[] {
  // An older server sends one range over every type, which is only right for a single type.
  if (ncfPorTipo === undefined) {
    return ncf.count > 0 ? [`${String(ncf.count)} NCF: ${ncf.first ?? ''} → ${ncf.last ?? ''}`] : [];
  }
  return ncfPorTipo
    .filter((range) => range.count > 0)
    .map(({ tipo, count, first, last }) => `${tipo}: ${String(count)} NCF: ${first} → ${last}`);
}

export function breakdownLines(report: CloseReport): SalesBreakdownLines | null {
  const breakdown = report.breakdown;
  if (!breakdown) return null;
  return {
    salesCount: breakdown.salesCount,
    // In the order the server sent them.
    methods: Object.entries(breakdown.byMethod).map(([method, { count, amount }]) => ({
      label: `${method} (${String(count)})`,
      amount,
    })),
    total: breakdown.total,
    ncf: ncfLines(breakdown),
  };
}
