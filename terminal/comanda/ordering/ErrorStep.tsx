// The step of a line dialog that cannot go on: what went wrong, and the way out.
import { ErrorBox } from '../../common/ErrorBox';
import dialog from '../core/ComandaDialog.module.css';

export function ErrorStep({ error, onClose }: { error: string; onClose: () => void }) {
  return (
    <>
      <ErrorBox text={error} />
      <div className={dialog.pinned}>
        <button type="button" className="button" onClick={onClose}>
          Cerrar
        </button>
      </div>
    </>
  );
}
