// The closing report: the cash of the drawer and, when the server sent it, the shift's sales.
import type { CloseReport } from '../../contract/register';
import { cx } from '../shell/cx';
import { formatMoney } from '../common/formatMoney';
import { breakdownLines, differenceTone, reportTotals, type AmountLine } from './closeReport';
import styles from './RegisterScreens.module.css';

/**
 * One label and value pair. It must sit inside a dl, where HTML allows a div around each dt and
 * dd; the optional class styles the whole line.
 */
function Line({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={cx(styles.line, className)}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Passed straight to map. The label serves as the React key, so labels must be unique within one
 * list.
 */
function moneyLine({ label, amount }: AmountLine) {
  return <Line key={label} label={label} value={formatMoney(amount)} />;
}

/**
 * The difference line is written out separately because its class depends on the amount: -0.50
 * gets the mismatch colour and 0 the balanced one.
 */
export function CloseReportView({ report }: { report: CloseReport }) {
  // Falsy when the report has no breakdown, and the whole sales card is then left out instead of
  // showing zeros.
  const breakdown = breakdownLines(report);
  return (
    <>
      <section className="card" aria-label="Cierre de caja">
        <dl className={styles.lines}>
          {reportTotals(report).map(moneyLine)}
          <Line
            label="Diferencia"
            value={formatMoney(report.difference)}
            className={cx(styles.strong, styles[differenceTone(report.difference)])}
          />
        </dl>
      </section>
      {breakdown && (
        <section className="card" aria-label="Ventas del turno">
          <h2 className={styles.cardTitle}>Ventas del turno</h2>
          <dl className={styles.lines}>
            <Line label="Número de ventas" value={String(breakdown.salesCount)} />
            {breakdown.methods.map(moneyLine)}
            <Line label="Total vendido" value={formatMoney(breakdown.total)} className={styles.strong} />
          </dl>
          {breakdown.ncf.map((line) => (
            <p key={line} className="muted">
              {line}
            </p>
          ))}
        </section>
      )}
    </>
  );
}
