// Raw TCP client, used for the network receipt printer. Browsers cannot open raw sockets,
// so only the native shell's plugin can stand behind it.
import { nativeShell, type NativeTcpPlugin } from './nativeShell';

export const TCP_NEEDS_TABLET_APP =
  'La impresora de red solo se puede usar desde la app Velmora Android de la tableta.';

export interface TcpSocket {
  /** Opens a connection and returns its id for `send` and `disconnect`. */
  connect(host: string, port: number, timeoutMs: number): Promise<string>;
  /** Sends the bytes given in Base64. */
  send(socketId: string, dataBase64: string): Promise<void>;
  disconnect(socketId: string): Promise<void>;
}

function plugin(): NativeTcpPlugin {
  const tcp = nativeShell()?.tcp;
  if (!tcp) throw new Error(TCP_NEEDS_TABLET_APP);
  return tcp;
}

export const tcpSocket: TcpSocket = {
  async connect(host, port, timeoutMs) {
    const { socketId } = await plugin().connect(host, port, timeoutMs);
    return socketId;
  },
  async send(socketId, dataBase64) {
    await plugin().send(socketId, dataBase64);
  },
  async disconnect(socketId) {
    await plugin().disconnect(socketId);
  },
};
