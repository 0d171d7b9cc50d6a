// The sale's result: the NCF, the totals, the receipt and how to print it. A sale the server
// already had prints from Facturas, so that its receipt is not offered twice from here.
import { useNavigate } from 'react-router';
import { PrintActions } from '../printing/PrintActions';
import { formatMoney } from '../common/formatMoney';
import { FigureRow } from './FigureRow';
import { Sheet } from '../shell/Sheet';
import { loyaltyLine, ncfShown, saleFigures, saleOutcome } from './saleResponse';
import { invoicesLink, resultNotice, resultTitle } from './saleResultText';
import styles from './SaleSheets.module.css';
import parts from './sheetParts.module.css';
import { useBlurOnOpen } from './useBlurOnOpen';

export interface SaleResultSheetProps {
  /**
   * The server's answer as it came, for a real sale or a dry run. It is typed unknown, so fields
   * are read only through the saleResponse helpers.
   */
  result: unknown;
  onClose: () => void;
}

/**
 * Keeps no state and derives everything from the answer on each render. There are three cases: a
 * new sale can be printed here, a sale already registered gets a link to the invoices page, and a
 * dry run gets only a note about printing. A dry run wins over the duplicate flag, since both the
 * print test and the link test exclude it.
 */
export function SaleResultSheet({ result, onClose }: SaleResultSheetProps) {
  const navigate = useNavigate();
  useBlurOnOpen();
  const outcome = saleOutcome(result);
  // Tip and change get a row only above zero; base, ITBIS and total are shown even when they are
  // zero.
  const figures = saleFigures(result);
  const loyalty = loyaltyLine(outcome.pointsEarned);
  // Either format is enough: the printer bytes are looked at first and the HTML only if they are
  // null. A receipt that exists only as text is shown but gives no print buttons.
  const printable = !outcome.dryRun && !outcome.deduped && (outcome.receiptEscposB64 ?? outcome.receiptHtml) !== null;

  return (
    <Sheet title={resultTitle(outcome)} onClose={onClose}>
      <p className={styles.badge} aria-hidden="true">
        ✓
      </p>
      <p>{resultNotice(outcome, ncfShown(result))}</p>
      <dl className={parts.figures}>
        <FigureRow label="Base (sin ITBIS)" value={formatMoney(figures.base)} />
        <FigureRow label="ITBIS" value={formatMoney(figures.itbis)} />
        {figures.tip > 0 && <FigureRow label="Propina" value={formatMoney(figures.tip)} />}
        <FigureRow label="Total" value={formatMoney(figures.total)} total />
        {figures.change > 0 && <FigureRow label="Cambio" value={formatMoney(figures.change)} />}
      </dl>
      {loyalty && <p>{loyalty}</p>}
      {outcome.receiptText !== null && (
        <>
          <p className={parts.note}>Comprobante</p>
          <pre className={styles.receipt}>{outcome.receiptText}</pre>
        </>
      )}
      {outcome.dryRun && <p className={parts.note}>La impresión queda disponible al registrar la venta real.</p>}
      {/* The print buttons stay pinned with "Listo" however long the receipt is. */}
      <div className={parts.footer}>
        {printable && (
          <PrintActions escposB64={outcome.receiptEscposB64 ?? undefined} html={outcome.receiptHtml ?? undefined} />
        )}
        <div className={parts.buttons}>
          {outcome.deduped && !outcome.dryRun && (
            <button
              type="button"
              className="button"
              onClick={() => {
                // The link carries the NCF so the invoices page can be opened on this sale. The
                // result of navigate is not needed, hence void.
                void navigate(invoicesLink(outcome.ncf ?? ''));
              }}
            >
              Ver e imprimir en Facturas
            </button>
          )}
          <button type="button" className="button button--primary" onClick={onClose}>
            Listo
          </button>
        </div>
      </div>
    </Sheet>
  );
}
