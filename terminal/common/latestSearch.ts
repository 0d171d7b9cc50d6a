// A search that follows a text field: it runs once the typing pauses, and only the answer to
// the newest text is applied. A change of the text, or stopping, drops the answer in flight.

export interface LatestSearchHandlers<T> {
  started: () => void;
  succeeded: (result: T) => void;
  failed: (error: unknown) => void;
}

export interface LatestSearch {
  /** Searches at once, cancelling any pending search. */
  now: (text: string) => void;
  /** Searches after the pause, restarted by the next call. */
  later: (text: string) => void;
  /** Cancels the pending search and drops the answer in flight. */
  stop: () => void;
}

export function createLatestSearch<T>(
  run: (text: string) => Promise<T>,
  handlers: LatestSearchHandlers<T>,
  pauseMs: number,
): LatestSearch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let newest = 0;

  function drop() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    newest += 1;
  }

  function now(text: string) {
    drop();
    const ticket = newest;
    handlers.started();
    run(text).then(
      (result) => {
        if (ticket === newest) handlers.succeeded(result);
      },
      (error: unknown) => {
        if (ticket === newest) handlers.failed(error);
      },
    );
  }

  function later(text: string) {
    drop();
    timer = setTimeout(() => {
      timer = undefined;
      now(text);
    }, pauseMs);
  }

  return { now, later, stop: drop };
}
