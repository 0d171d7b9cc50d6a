// "Confirmar venta": the server's figures for the sale, the receipt number it would use, and the
// real submission. While the outcome of a submission is unknown only "Reintentar" is left.
import { buyerLabel } from './saleRequest';
import type { CheckoutData } from './checkout';
import { formatMoney } from '../common/formatMoney';
import { FigureRow } from './FigureRow';
import { ErrorBox } from '../common/ErrorBox';
import { Sheet } from '../shell/Sheet';
import { devMode, type DevModeFlag } from '../shell/devMode';
import { useDevMode } from '../shell/useDevMode';
import { ncfShown, paymentMethodName, saleFigures } from './saleResponse';
import styles from './SaleSheets.module.css';
import parts from './sheetParts.module.css';
import { useBlurOnOpen } from './useBlurOnOpen';

/**
 * Shown while outcomeUnknown is set. The text quotes the label «Reintentar», which mainLabel gives
 * once attempted is true, so the notice and that label have to change together.
 */
export const OUTCOME_UNKNOWN_NOTICE =
  'No sabemos si la venta llegó a registrarse. Pulse «Reintentar»: es seguro, no se duplica. Si sigue fallando, revise «Ventas del turno» antes de cobrar de nuevo.';

/**
 * The sheet holds no submission state of its own: busy, error, attempted and outcomeUnknown come
 * from the parent, which moves them in answer to onConfirm.
 */
export interface ConfirmSaleSheetProps {
  /**
   * Untyped here; its contents are read through saleFigures and ncfShown rather than by direct
   * property access.
   */
  preview: unknown;
  checkout: CheckoutData;
  hasOverride: boolean;
  busy: boolean;
  error: string | null;
  attempted: boolean;
  /**
   * Disables "Atrás" and adds the notice but leaves the main button enabled, so the cashier can
   * send again but not go back to change the sale.
   */
  outcomeUnknown: boolean;
  onBack: () => void;
  onShowReceipt: () => void;
  /**
   * The main button passes false for the real submission; the developer link passes true for a
   * simulation.
   */
  onConfirm: (dryRun: boolean) => void;
  /** The developer-mode flag that shows the simulation link. */
  devModeFlag?: DevModeFlag;
}

/**
 * busy is tested first, so a retry in progress reads "Emitiendo…" and not "Reintentar".
 */
function mainLabel(busy: boolean, attempted: boolean): string {
  if (busy) return 'Emitiendo…';
  return attempted ? 'Reintentar' : 'Confirmar y emitir';
}

export function ConfirmSaleSheet(props: ConfirmSaleSheetProps) {
  const { preview, checkout, hasOverride, busy, error, attempted, outcomeUnknown } = props;
  const developer = useDevMode(props.devModeFlag ?? devMode);
  useBlurOnOpen();
  const figures = saleFigures(preview);
  // A positive change in the preview wins; otherwise the one worked out at checkout is used. With
  // 0 in the preview and 82 at checkout the row shows 82, and when both are 0 the row is left out.
  const change = figures.change > 0 ? figures.change : checkout.change;

  // With a discount the first row shows the subtotal instead of the base, so that the minus row
  // under it has an amount to be taken from. Discount, tip and change rows appear for amounts
  // above zero; the other rows are shown even when their amount is zero.
  return (
    <Sheet title="Confirmar venta">
      <dl className={parts.figures}>
        <FigureRow
          label="Base (sin ITBIS)"
          value={formatMoney(figures.discount > 0 ? figures.subtotal : figures.base)}
        />
        {figures.discount > 0 && <FigureRow label="Descuento aplicado" value={`−${formatMoney(figures.discount)}`} />}
        <FigureRow label="ITBIS" value={formatMoney(figures.itbis)} />
        {figures.tip > 0 && <FigureRow label="Propina legal" value={formatMoney(figures.tip)} />}
        <FigureRow label="Total a cobrar" value={formatMoney(figures.total)} total />
        <FigureRow label="Comprobante" value={ncfShown(preview)} />
        <FigureRow label="Medio de pago" value={paymentMethodName(checkout.payment.method)} />
        {change > 0 && <FigureRow label="Cambio" value={formatMoney(change)} />}
        <FigureRow label="Cliente" value={buyerLabel(checkout.customer)} />
      </dl>
      {hasOverride && (
        <p className={parts.warning}>Esta venta lleva uno o más precios modificados (autorizados por un supervisor).</p>
      )}
      <p>
        <button type="button" className="button" onClick={props.onShowReceipt}>
          Ver comprobante
        </button>
      </p>
      <p className={parts.note}>Se emitirá un comprobante fiscal con NCF. Al confirmar se descuenta el stock.</p>
      <ErrorBox text={error ?? ''} />
      {outcomeUnknown && (
        <p className={parts.warning} role="status">
          {OUTCOME_UNKNOWN_NOTICE}
        </p>
      )}
      <div className={parts.actions}>
        <button type="button" className="button" disabled={busy || outcomeUnknown} onClick={props.onBack}>
          Atrás
        </button>
        <button
          type="button"
          className="button button--primary"
          disabled={busy}
          onClick={() => {
            props.onConfirm(false);
          }}
        >
          {mainLabel(busy, attempted)}
        </button>
      </div>
      {developer && (
        <p>
          <button
            type="button"
            className={styles.linkButton}
            disabled={busy}
            onClick={() => {
              props.onConfirm(true);
            }}
          >
            Simular otra vez (no emite NCF)
          </button>
        </p>
      )}
    </Sheet>
  );
}
