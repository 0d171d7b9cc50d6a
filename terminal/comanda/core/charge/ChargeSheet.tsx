// "Cobrar la cuenta": the payment sheet both entry screens open on an account waiting for its
// charge. It asks the server for the total, takes the method and the amounts, confirms, and
// shows the outcome or the account's open attempt; its own charge flow does the rest.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Account } from '../../../../contract/comanda';
import type { ComandaApi } from '../comandaApi';
import { comandaApi } from '../comandaClient';
import { ComandaDialog } from '../ComandaDialog';
import { paymentAttemptStore, sessionGeneration } from '../comandaSession';
import { NO_NOTICE, type Notice } from '../notice';
import type { PaymentAttemptStore } from '../paymentAttemptStore';
import { NoticeLine } from '../ScreenBanners';
import { chargeStatus } from './accountStatus';
import { parseAmountCents } from './amounts';
import { ChargeChoiceView, type ChargeChoiceForm } from './ChargeChoiceView';
import { ConfirmationView, ResultView, UnconfirmedView } from './ChargeOutcomeViews';
import { closesItself, sheetView, type ChargeSheetStep } from './chargeSheetView';
import type { ChargeDecision, ChargeEngine, ChargeEngineOptions } from './chargeTypes';
import { validateCharge } from './chargeValidation';
import { useChargeAttempt } from './usePaymentAttempts';
import { useChargeEngine } from './useChargeEngine';
import { useChargeTotal } from './useChargeTotal';

export const CHARGE_SHEET_LABEL = 'Cobrar la cuenta';

export interface ChargeSheetServices {
  /** The charge flow of the opened sheet. */
  useEngine: (options: ChargeEngineOptions) => ChargeEngine;
  attempts: PaymentAttemptStore;
  precuenta: ComandaApi['precuenta'];
  generation: () => number;
}

export const APP_CHARGE_SHEET_SERVICES: ChargeSheetServices = {
  useEngine: useChargeEngine,
  attempts: paymentAttemptStore,
  precuenta: (orderId, clave) => comandaApi.precuenta(orderId, clave),
  generation: sessionGeneration,
};

/** The screen's side of the charge flow, which the sheet hands on; whether it may charge comes from `decision`. */
export interface ChargeSheetProps extends Omit<ChargeEngineOptions, 'puedeCobrar'> {
  account: Account;
  decision: ChargeDecision;
  onClose: () => void;
  /** Ask the decision loader again: the sheet does it on opening. */
  onReloadDecision: () => void;
  services?: ChargeSheetServices;
}

interface FormState extends ChargeChoiceForm {
  /** The account and revision the form was filled for: another revision starts afresh. */
  key: string;
  step: ChargeSheetStep;
}

const freshForm = (key: string): FormState => ({
  key,
  metodo: 'EFECTIVO',
  efectivo: '',
  tarjeta: '',
  mensaje: '',
  step: 'eleccion',
});

export function ChargeSheet({ services = APP_CHARGE_SHEET_SERVICES, ...props }: ChargeSheetProps) {
  const { account, offline } = props;
  const [sheetNotice, setSheetNotice] = useState<Notice>(NO_NOTICE);
  const puedeCobrar = props.decision.estado === 'ok';
  const engine = services.useEngine({
    puedeCobrar,
    offline,
    waiterMode: props.waiterMode,
    // What the flow says is shown in the sheet too: the screen's notice lies under it.
    setNotice: (notice) => {
      setSheetNotice(notice);
      props.setNotice(notice);
    },
    onSessionDead: props.onSessionDead,
    onReadOnly: props.onReadOnly,
    onRefresh: props.onRefresh,
    onAccount: props.onAccount,
  });
  const attempt = useChargeAttempt(services.attempts, account.id);

  const formKey = `${account.id}|${String(account.revision)}`;
  const [stored, setStored] = useState<FormState>(() => freshForm(formKey));
  const form = stored.key === formKey ? stored : freshForm(formKey);
  const editForm = (change: Partial<FormState>) => {
    setStored((current) => ({ ...(current.key === formKey ? current : freshForm(formKey)), ...change }));
  };

  const view = sheetView(engine.resultado, attempt, form.step);
  // Asking for the total asks for the bill: never for an account that no longer waits for it.
  const wantsTotal = (view === 'eleccion' || view === 'confirmacion') && chargeStatus(account.status) === 'porCobrar';
  const total = useChargeTotal(account, wantsTotal, {
    precuenta: services.precuenta,
    generation: services.generation,
    waiterMode: props.waiterMode,
    onSessionDead: props.onSessionDead,
  });

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    latest.current.onReloadDecision();
  }, []);
  // The screen is asked once to close the sheet, however many ways lead there.
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    latest.current.onClose();
  }, []);

  const leaves = closesItself({ ocupado: engine.ocupado, view, puedeCobrar, offline, status: account.status });
  useEffect(() => {
    if (leaves) close();
  }, [leaves, close]);

  const recibido = parseAmountCents(form.efectivo);
  const tarjeta = parseAmountCents(form.tarjeta);
  const efectivoCentavos = form.metodo === 'EFECTIVO' ? recibido : null;
  const tarjetaCentavos = form.metodo === 'MIXTO' ? tarjeta : null;

  const continuar = () => {
    const checked = validateCharge({
      metodo: form.metodo,
      totalCentavos: total.totalCentavos,
      tarjetaCentavos,
      efectivoCentavos,
    });
    if (checked.ok) editForm({ step: 'confirmacion', mensaje: '' });
    else editForm({ mensaje: checked.mensaje });
  };
  const confirmar = () => {
    if (total.totalCentavos === null) return;
    void engine.cobrar(account, form.metodo, total.totalCentavos, tarjetaCentavos, efectivoCentavos);
  };

  const notice = <NoticeLine notice={sheetNotice} />;

  function body() {
    if (view === 'resultado' && engine.resultado) {
      return (
        <ResultView
          resultado={engine.resultado}
          tableName={account.tableName}
          onDone={() => {
            engine.limpiarResultado();
            close();
          }}
        />
      );
    }
    if (view === 'sinConfirmar' && attempt) {
      return (
        <UnconfirmedView
          attempt={attempt}
          tableName={account.tableName}
          ocupado={engine.ocupado}
          offline={offline}
          onRetry={() => void engine.reintentar(account.id)}
          onVerify={() => void engine.verificar(account.id)}
          onDiscard={() => void engine.descartar(account.id)}
          onClose={close}
        >
          {notice}
        </UnconfirmedView>
      );
    }
    if (view === 'confirmacion' && total.totalCentavos !== null) {
      return (
        <ConfirmationView
          tableName={account.tableName}
          metodo={form.metodo}
          totalCentavos={total.totalCentavos}
          tarjetaCentavos={tarjetaCentavos}
          efectivoCentavos={efectivoCentavos}
          ocupado={engine.ocupado}
          offline={offline}
          onConfirm={confirmar}
          onBack={() => {
            editForm({ step: 'eleccion' });
          }}
        >
          {notice}
        </ConfirmationView>
      );
    }
    return (
      <ChargeChoiceView
        tableName={account.tableName}
        total={total}
        form={form}
        ocupado={engine.ocupado}
        offline={offline}
        onEdit={(change) => {
          editForm({ ...change, mensaje: '' });
        }}
        onContinue={continuar}
        onCancel={close}
      >
        {notice}
      </ChargeChoiceView>
    );
  }

  return (
    <ComandaDialog label={CHARGE_SHEET_LABEL} onClose={engine.ocupado ? undefined : close}>
      {body()}
    </ComandaDialog>
  );
}
