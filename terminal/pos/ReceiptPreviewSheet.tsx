// The receipt as it will print, in a frame where no script runs and no link goes anywhere.
import { isolatedHtmlFrame } from '../platform/printDialog';
import { Sheet } from '../shell/Sheet';
import styles from './SaleSheets.module.css';
import parts from './sheetParts.module.css';

/**
 * Names both the sheet and the iframe, so assistive technology announces the frame by the same
 * words.
 */
const TITLE = 'Vista previa del comprobante';

export interface ReceiptPreviewSheetProps {
  /**
   * Null and an empty string are treated alike: neither is truthy, so both lead to the fallback
   * text.
   */
  html: string | null;
  onClose: () => void;
}

export function ReceiptPreviewSheet({ html, onClose }: ReceiptPreviewSheetProps) {
  // The helper supplies the document together with its sandbox, title and referrer policy. All
  // four must reach the iframe as a set, since the markup is shown with the restrictions chosen
  // there.
  const frame = html ? isolatedHtmlFrame(html, TITLE) : null;
  return (
    <Sheet title={TITLE} onClose={onClose}>
      <p className={parts.note}>Así saldrá impreso. El NCF y el total definitivos los fija el servidor al emitir.</p>
      {frame ? (
        <iframe
          className={styles.frame}
          srcDoc={frame.srcDoc}
          sandbox={frame.sandbox}
          title={frame.title}
          referrerPolicy={frame.referrerPolicy}
        />
      ) : (
        <p>Sin vista previa.</p>
      )}
      <div className={parts.actions}>
        <button type="button" className="button" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </Sheet>
  );
}
