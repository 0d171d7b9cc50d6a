/*
 * Checks that socket calls are refused without the native plugin and forwarded unchanged with it.
 * The plugin is looked up at each call, so installing the shell inside a test is enough.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TCP_NEEDS_TABLET_APP, tcpSocket } from './tcpSocket';

afterEach(() => {
  delete window.VelmoraNative;
});

describe('TCP socket', () => {
  it('refuses in a plain browser with a message that the tablet app is needed', async () => {
    await expect(tcpSocket.connect('192.168.1.50', 9100, 5000)).rejects.toThrow(TCP_NEEDS_TABLET_APP);
    // The id was never opened, but the missing plugin is detected first, so the same message comes
    // back.
    await expect(tcpSocket.send('s1', 'G0A=')).rejects.toThrow(TCP_NEEDS_TABLET_APP);
  });

  it('goes through the native plugin installed after start', async () => {
    const tcp = {
      connect: vi.fn(() => Promise.resolve({ socketId: 's1' })),
      send: vi.fn(() => Promise.resolve()),
      disconnect: vi.fn(() => Promise.resolve()),
    };
    window.VelmoraNative = { platform: 'android', tcp };
    // The plugin answers with an object; callers get the bare id to pass to send and disconnect.
    await expect(tcpSocket.connect('192.168.1.50', 9100, 5000)).resolves.toBe('s1');
    await tcpSocket.send('s1', 'G0A=');
    await tcpSocket.disconnect('s1');
    expect(tcp.connect).toHaveBeenCalledWith('192.168.1.50', 9100, 5000);
    expect(tcp.send).toHaveBeenCalledWith('s1', 'G0A=');
    expect(tcp.disconnect).toHaveBeenCalledWith('s1');
  });
});
