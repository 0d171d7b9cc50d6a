// What the about screen tells of this build. Everything but the version is a build setting,
// so that a white-label build can name its own publisher, legal pages and package.

export const APP_VERSION = '0.8.0';
export const APP_BUILD = '800';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const publisherName = setting(import.meta.env.VITE_PUBLISHER_NAME, 'Velmora Software SRL');

export const BUILD_INFO = {
  version: APP_VERSION,
  build: APP_BUILD,
  publisherName,
  publisherRnc: setting(import.meta.env.VITE_PUBLISHER_RNC, '1-32-00000-1'),
  trademarkLine: setting(import.meta.env.VITE_TRADEMARK_LINE, `Velmora es una marca comercial de ${publisherName}.`),
  termsUrl: setting(import.meta.env.VITE_TERMS_URL, 'https://velmora.do/legal/terminos'),
  privacyUrl: setting(import.meta.env.VITE_PRIVACY_URL, 'https://velmora.do/legal/privacidad'),
  securityUrl: setting(import.meta.env.VITE_SECURITY_URL, 'https://velmora.do/legal/seguridad'),
  applicationId: setting(import.meta.env.VITE_APPLICATION_ID, 'do.velmora.terminal'),
} as const;
