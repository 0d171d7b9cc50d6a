// The certificate and key the server serves HTTPS with, read once at start. A file that is
// missing, unreadable or not a matching PEM pair stops the start with a sentence saying what
// to fix; the key's content never goes into it.
import { readFileSync } from 'node:fs';
import { createSecureContext } from 'node:tls';
import { SettingsError, type TlsFiles } from '../settings';

export interface TlsCredentials {
  cert: Buffer;
  key: Buffer;
}

function readSetting(name: 'TLS_CERT' | 'TLS_KEY', path: string): Buffer {
  try {
    return readFileSync(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const problem =
      code === 'ENOENT'
        ? 'no existe'
        : code === 'EACCES' || code === 'EPERM'
          ? 'el servidor no tiene permiso para leerlo'
          : code === 'EISDIR'
            ? 'es una carpeta, no un archivo'
            : 'no se pudo leer';
    throw new SettingsError(
      `El archivo de ${name} (${path}) ${problem}. Corrija la ruta, o quite TLS_CERT y TLS_KEY para servir HTTP detrás de un proxy.`,
    );
  }
}

export function readTlsFiles(files: TlsFiles): TlsCredentials {
  const credentials = { cert: readSetting('TLS_CERT', files.certFile), key: readSetting('TLS_KEY', files.keyFile) };
  try {
    createSecureContext(credentials);
  } catch {
    throw new SettingsError(
      `TLS_CERT (${files.certFile}) y TLS_KEY (${files.keyFile}) no forman un par válido: ambos deben estar en formato PEM y la clave debe ser la del certificado.`,
    );
  }
  return credentials;
}
