// Starting and stopping a listening server, shared by `npm start`, `npm run demo` and
// `npm run dev`.
import type { AddressInfo } from 'node:net';
import { buildApp, type App, type AppDeps } from './app';
import { openDatabase } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { seedDemo } from './demo/seed';
import { readTlsFiles } from './http/tlsFiles';
import { identityKeys } from './identity/keys';
import { serverSecrets } from './secrets';
import { SettingsError, type Settings } from './settings';

export interface RunningServer {
  app: App;
  /** The address to open in a browser. */
  url: string;
}

/** The address to print: a server on every interface is reached at localhost on its own machine. */
export function browserUrl(host: string, port: number, secure = false): string {
  const everywhere = host === '0.0.0.0' || host === '::' || host === '[::]';
  const name = everywhere ? 'localhost' : host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${secure ? 'https' : 'http'}://${name}:${port}`;
}

export async function startServer(
  settings: Settings,
  deps: Omit<AppDeps, 'db' | 'keys' | 'tls'> = {},
): Promise<RunningServer> {
  // Before the database opens: a wrong path stops the start with nothing to undo.
  const tls = settings.tls === undefined ? undefined : readTlsFiles(settings.tls);
  const keys = identityKeys(serverSecrets(settings));
  const db = openDatabase(settings);
  let app: App;
  try {
    await migrateToLatest(db);
    if (settings.demo) await seedDemo(db, { keys, password: settings.demoPassword });
    app = await buildApp(settings, { ...deps, db, keys, ...(tls === undefined ? {} : { tls }) });
  } catch (error) {
    await db.destroy();
    throw error;
  }
  // From here the app owns the database: closing it closes the database.
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return { app, url: browserUrl(settings.host, port, tls !== undefined) };
}

/** One sentence for the administrator when the server cannot start. */
export function startFailureMessage(error: unknown, settings?: Pick<Settings, 'port' | 'host'>): string {
  if (error instanceof SettingsError) return error.message;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE' && settings !== undefined) {
    return `El puerto ${settings.port} ya está en uso. Cierre el otro programa que lo usa o elija otro puerto con la variable PORT.`;
  }
  if ((code === 'EACCES' || code === 'EPERM') && settings !== undefined) {
    return `No hay permiso para escuchar en el puerto ${settings.port}. Use un puerto por encima de 1023 con la variable PORT.`;
  }
  if (code === 'EADDRNOTAVAIL' && settings !== undefined) {
    return `La dirección ${settings.host} no pertenece a este equipo. Corrija la variable HOST.`;
  }
  if (!(error instanceof Error)) return `No se pudo iniciar el servidor: ${String(error)}`;
  const cause = error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return `No se pudo iniciar el servidor: ${error.message}${cause}`;
}

/**
 * On SIGTERM or SIGINT: stop taking connections, let the requests in flight finish, close
 * the database, exit 0. A second signal while that runs ends the process at once.
 */
export function stopOnSignals(stop: () => Promise<void>): void {
  const signals = ['SIGTERM', 'SIGINT'] as const;
  const onSignal = (): void => {
    for (const signal of signals) process.off(signal, onSignal);
    stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('El servidor no se cerró limpiamente:', error);
        process.exit(1);
      },
    );
  };
  for (const signal of signals) process.on(signal, onSignal);
}
