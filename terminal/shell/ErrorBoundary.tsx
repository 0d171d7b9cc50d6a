// The crash screen, outermost holder of the app: any failure while drawing ends here, with
// a way to start the app again.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reloadApp } from '../platform/lifecycle';

export const CRASH_TITLE = 'Algo salió mal';
export const CRASH_RELOAD = 'Recargar la app';

/**
 * null means nothing has failed. The message is wrapped in an object so that an error with an
 * empty message still counts as a failure; a bare empty string would be falsy and the children
 * would be drawn again.
 */
interface ErrorBoundaryState {
  error: { message: string } | null;
}

/**
 * Anything can be thrown in JavaScript: 'fallo raro' is shown as it is, and undefined becomes the
 * text "undefined".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  /**
   * React calls this while rendering, so it only computes the new state; the logging is a side
   * effect and waits for componentDidCatch.
   */
  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: { message: messageOf(error) } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[ErrorBoundary]', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    // Nothing sets the error back to null, so the card stays until the app is reloaded.
    if (!error) return this.props.children;
    return (
      <main className="crash">
        <section className="crash__card" role="alert">
          <h1 className="crash__title">{CRASH_TITLE}</h1>
          <p className="crash__message">{error.message}</p>
          <button
            type="button"
            className="button button--primary"
            onClick={() => {
              reloadApp();
            }}
          >
            {CRASH_RELOAD}
          </button>
        </section>
      </main>
    );
  }
}
