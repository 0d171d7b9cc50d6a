// The kitchen tickets of the floor plan's fires: printed after each fire, the failures kept by
// batch for the account detail, and "Reimprimir", which asks the server for the batch's
// tickets again. Answers that arrive after a session reset are dropped.
import { useLayoutEffect, useRef, useState } from 'react';
import type { KitchenTicketPrinter } from '../core/kitchenTickets';
import { userMessage } from '../../session/messages';
import type { ComandaApi, FireAnswer } from '../core/comandaApi';
import { isSessionDead } from '../core/comandaErrors';
import { errorNotice, type Notice } from '../core/notice';

export interface KitchenTicketsDeps {
  printer: KitchenTicketPrinter;
  api: Pick<ComandaApi, 'batchTickets'>;
  generation: () => number;
  waiterMode: boolean;
  setNotice: (notice: Notice) => void;
  onSessionDead: () => void;
}

/** Failure sentences by batch id; a batch that printed has none. */
export type PrintFailures = Readonly<Record<string, readonly string[]>>;

export function useKitchenTickets(deps: KitchenTicketsDeps) {
  const [failures, setFailures] = useState<PrintFailures>({});
  const [reprinting, setReprinting] = useState<string | null>(null);
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });

  function keep(batchId: string, texts: readonly string[]): void {
    setFailures((current) => {
      const { [batchId]: _previous, ...others } = current;
      return texts.length === 0 ? others : { ...others, [batchId]: texts };
    });
  }

  function afterFire(answer: FireAnswer): void {
    const started = latest.current.generation();
    void latest.current.printer.afterFire(answer.batchId, answer.tickets).then((texts) => {
      if (latest.current.generation() === started) keep(answer.batchId, texts);
    });
  }

  async function reprint(orderId: string, batchId: string): Promise<void> {
    if (reprinting !== null) return;
    const { api, printer, generation } = latest.current;
    const started = generation();
    setReprinting(batchId);
    try {
      const tickets = await api.batchTickets(orderId, batchId);
      const texts = await printer.reprint(tickets);
      if (generation() === started) keep(batchId, texts);
    } catch (error) {
      if (generation() !== started) return;
      if (isSessionDead(error, latest.current.waiterMode)) latest.current.onSessionDead();
      else latest.current.setNotice(errorNotice(userMessage(error)));
    } finally {
      setReprinting(null);
    }
  }

  return { failures, reprinting, afterFire, reprint };
}
