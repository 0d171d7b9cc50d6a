// Charging from the floor plan: the charge decision of the person at the terminal, the open
// attempt of the shown account, and the account the charge sheet has open, which follows the
// floor plan's copy while that is the same account.
import type { Account } from '../../../contract/comanda';
import type { ChargeSheetServices } from '../core/charge/ChargeSheet';
import { isUnconfirmed } from '../core/charge/chargeSheetView';
import type { ChargeDecisionInput, ChargeDecisionState } from '../core/charge/chargeTypes';
import { useChargeAttempt } from '../core/charge/usePaymentAttempts';
import { useSheetAccount } from '../core/charge/useSheetAccount';
import type { DetailCharging } from './chargeNotice';

export interface FloorChargingServices {
  useDecision: (input: ChargeDecisionInput) => ChargeDecisionState;
  sheet: ChargeSheetServices;
}

export function useFloorCharging(services: FloorChargingServices, input: ChargeDecisionInput, shown: Account | null) {
  const { decision, recargar } = services.useDecision(input);
  const attempt = useChargeAttempt(services.sheet.attempts, shown?.id ?? null);
  const sheet = useSheetAccount();
  const opened = sheet.account;
  // The floor plan follows the feed; once the detail lets the account go, the sheet keeps its own.
  const sheetAccount = opened !== null && shown?.id === opened.id ? shown : opened;
  const detail: DetailCharging | undefined = shown
    ? {
        decision,
        unconfirmed: isUnconfirmed(attempt),
        onOpen: () => {
          sheet.open(shown);
        },
      }
    : undefined;
  return { decision, recargar, detail, sheetAccount, fresh: sheet.fresh, close: sheet.close };
}
