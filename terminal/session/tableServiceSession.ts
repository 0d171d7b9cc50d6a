// What the sign-in state asks of the table-service session. That session lives with the
// table-service screens, which load on first use; it attaches itself here when it loads, so
// the start-up script carries none of it. Before it loads there is no session to end.

export interface TableServiceSession {
  reset(): void;
  isWaiterSessionLive(): boolean;
}

let attached: TableServiceSession | null = null;

export function attachTableServiceSession(session: TableServiceSession): void {
  attached = session;
}

/** Ends the table-service session, when one was ever started in this app run. */
export function resetTableServiceSession(): void {
  attached?.reset();
}

export function isWaiterSessionLive(): boolean {
  return attached?.isWaiterSessionLive() ?? false;
}
