// One write at a time per action holder, and none without the right to write or a connection.
// The holder's host is read at each start, as the screen hands in its latest state.
import { NO_NOTICE, type Notice } from '../core/notice';

export interface BusyHost<L> {
  puedeEscribir: boolean;
  offline: boolean;
  onBusyChange: (busy: L | null) => void;
  setNotice: (notice: Notice) => void;
}

export interface BusyGuard<L> {
  ocupado: () => L | null;
  /** False when refused; otherwise the label is set and the notice cleared. */
  begin: (label: L) => boolean;
  end: () => void;
}

export function createBusyGuard<L>(host: () => BusyHost<L>): BusyGuard<L> {
  let busy: L | null = null;
  return {
    ocupado: () => busy,
    begin(label) {
      const { puedeEscribir, offline, onBusyChange, setNotice } = host();
      if (busy !== null || !puedeEscribir || offline) return false;
      busy = label;
      onBusyChange(label);
      setNotice(NO_NOTICE);
      return true;
    },
    end() {
      busy = null;
      host().onBusyChange(null);
    },
  };
}
