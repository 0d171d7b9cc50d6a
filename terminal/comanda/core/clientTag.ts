// How the terminal names itself to the table-service server, on every call.
import { APP_VERSION } from '../../shell/buildInfo';

export const CLIENT_TAG_HEADER = 'X-Velmora-Client';

export function clientTagFor(version: string): string {
  const compact = version.replace(/\s+/g, '');
  return `android/${compact === '' ? 'dev' : compact}`;
}

export const CLIENT_TAG = clientTagFor(APP_VERSION);
