// What the delivery desk talks to: the back-office server for the orders themselves, their
// charge and dispatch, and table service for the accounts behind them.
import type { DriverSettlementApi } from '../../../common/useDriverSettlement';
import { backOffice } from '../../../session/api';
import type { BackOfficeApi } from '../../../session/backOfficeApi';
import type { PollerEnv } from '../../../session/poller';
import { appPollerEnv } from '../../../session/pollerEnv';
import type { ComandaApi } from '../../core/comandaApi';
import { comandaApi } from '../../core/comandaClient';
import { draftStore, sessionGeneration } from '../../core/comandaSession';
import type { DraftStore } from '../../core/draftStore';

export type DeliveryCalls = Pick<
  BackOfficeApi['delivery'],
  'list' | 'drivers' | 'quote' | 'create' | 'assignDriver' | 'dispatch' | 'delivered'
>;

export interface DeliveryDeskServices {
  delivery: DeliveryCalls;
  /** The drivers' settlement panel under the list. */
  settlement: DriverSettlementApi;
  api: Pick<ComandaApi, 'order' | 'addItems' | 'fire' | 'precuenta' | 'supervisorVerify' | 'voidItem' | 'menu'>;
  drafts: DraftStore;
  generation: () => number;
  now: () => number;
  pollerEnv: PollerEnv;
}

export const APP_DELIVERY_SERVICES: DeliveryDeskServices = {
  delivery: backOffice.delivery,
  settlement: backOffice.delivery,
  api: comandaApi,
  drafts: draftStore,
  generation: sessionGeneration,
  now: () => Date.now(),
  pollerEnv: appPollerEnv,
};
