// Starts the bare node:http server the request figures are divided by.
import { endChild, forkBenchScript } from './children';

export interface BareServer {
  url: string;
  stop: () => Promise<void>;
}

export async function startBareServer(): Promise<BareServer> {
  const child = forkBenchScript('bareHttpServer.ts');
  const port = await new Promise<unknown>((resolve) => child.once('message', resolve));
  // The child sends 0 when it has no port to report, which counts as a failed start; it is ended
  // before the throw so that no process outlives the error.
  if (typeof port !== 'number' || port === 0) {
    await endChild(child);
    throw new Error('El servidor node:http de referencia no arrancó.');
  }
  return { url: `http://127.0.0.1:${port}`, stop: () => endChild(child) };
}
