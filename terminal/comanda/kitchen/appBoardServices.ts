// The boards' services in the app: the app's table-service client, session and poller.
import { appPollerEnv } from '../../session/pollerEnv';
import { comandaApi } from '../core/comandaClient';
import { resetComandaSession, sessionGeneration } from '../core/comandaSession';
import type { BoardServices } from './useBoardFeed';

export const APP_BOARD_SERVICES: BoardServices = {
  api: comandaApi,
  generation: sessionGeneration,
  now: () => Date.now(),
  sync: (cursor) => comandaApi.sync(cursor),
  pollerEnv: appPollerEnv,
  resetWaiterSession: resetComandaSession,
};
