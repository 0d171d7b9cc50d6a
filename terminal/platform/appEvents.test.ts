/*
 * Sends events through the real window and checks what listeners receive. Each test calls the
 * function returned by onAppEvent, since a listener left on the shared window would outlive its
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { emitAppEvent, onAppEvent } from './appEvents';

describe('app events', () => {
  it('carries the reason code both inside detail and on the event', () => {
    const listener = vi.fn();
    const off = onAppEvent('velmora:sesion-cerrada', listener);
    emitAppEvent('velmora:sesion-cerrada', { code: 'SESSION_INVALID' });
    expect(listener).toHaveBeenCalledWith({ code: 'SESSION_INVALID', detail: { code: 'SESSION_INVALID' } });
    off();
  });

  it('delivers events without data, only to listeners of that name, until they leave', () => {
    const online = vi.fn();
    const offline = vi.fn();
    const offOnline = onAppEvent('velmora:online', online);
    const offOffline = onAppEvent('velmora:offline', offline);
    emitAppEvent('velmora:online');
    // A CustomEvent created without detail carries null; onAppEvent turns that into undefined
    // before calling the listener.
    expect(online).toHaveBeenCalledWith({ code: undefined, detail: undefined });
    expect(offline).not.toHaveBeenCalled();
    offOnline();
    emitAppEvent('velmora:online');
    expect(online).toHaveBeenCalledTimes(1);
    offOffline();
  });
});
