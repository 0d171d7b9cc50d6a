// A receipt printer for the browser tests: a TCP server on loopback that keeps the bytes of
// each connection, as a raw-port (9100) printer would print them.
import { once } from 'node:events';
import { createServer, type Socket } from 'node:net';

export interface FakePrinter {
  host: string;
  port: number;
  /** The bytes of every connection that has closed, one entry per connection, in order. */
  jobs(): Buffer[];
  close(): Promise<void>;
}

export async function startFakePrinter(): Promise<FakePrinter> {
  const finished: Buffer[] = [];
  const open = new Set<Socket>();
  const server = createServer((socket) => {
    open.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => {
      open.delete(socket);
      finished.push(Buffer.concat(chunks));
    });
    // A printer never answers: it only reads.
    socket.on('end', () => socket.end());
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the fake printer has no TCP port');

  return {
    host: '127.0.0.1',
    port: address.port,
    jobs: () => [...finished],
    close: async () => {
      for (const socket of open) socket.destroy();
      server.close();
      await once(server, 'close');
    },
  };
}
