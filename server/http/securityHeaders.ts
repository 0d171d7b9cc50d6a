// Headers for a page and an API that only ever talk to their own origin. No
// Content-Security-Policy yet: the terminal's page carries an inline start-up guard script,
// which a policy would have to allow by its hash.
import type { App } from './types';

const HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
};

export function registerSecurityHeaders(app: App): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(HEADERS);
    done(null, payload);
  });
}
