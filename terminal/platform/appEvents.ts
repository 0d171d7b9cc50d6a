// App-wide broadcast events. They travel as DOM custom events on the window so that any
// part of the app, and the native shell, can listen without importing the emitter.

export type AppEventName = 'velmora:online' | 'velmora:offline' | 'velmora:sesion-cerrada';

/** What a listener receives: the reason code sits in `detail.code` and, for older listeners, in `code`. */
export interface AppEventPayload {
  code?: string;
  detail?: { code?: string };
}

export function emitAppEvent(name: AppEventName, detail?: { code: string }): void {
  if (typeof window === 'undefined') return;
  const event = new CustomEvent(name, { detail }) as CustomEvent & { code?: string };
  if (detail) event.code = detail.code;
  window.dispatchEvent(event);
}

export function onAppEvent(name: AppEventName, listener: (payload: AppEventPayload) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handler = (event: Event): void => {
    const e = event as CustomEvent<{ code?: string } | undefined> & { code?: string };
    listener({ code: e.code, detail: e.detail ?? undefined });
  };
  window.addEventListener(name, handler);
  return () => {
    window.removeEventListener(name, handler);
  };
}
