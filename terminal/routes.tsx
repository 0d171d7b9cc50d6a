// The route table, rendered inside the app's holders.
import type { RouteObject } from 'react-router';
import { StartScreen } from './shell/StartScreen';

export const routeTable: RouteObject[] = [{ path: '*', element: <StartScreen /> }];
