// The app's table-service client: the request layer over the app's session, and its typed calls.
import { rawRequest } from '../../session/api';
import { createComandaApi } from './comandaApi';
import { createComandaRequest } from './comandaRequest';
import { comandaSession } from './comandaSession';

export const comandaRequest = createComandaRequest(comandaSession, rawRequest);
export const comandaApi = createComandaApi(comandaRequest);
