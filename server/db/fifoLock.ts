// A lock handed to its waiters in the order they asked. Kysely's own SQLite lock wakes every
// waiter at each release and lets whoever runs first take it, often the request that just let
// go: under load some requests waited seconds behind later ones.
export class FifoLock {
  #held = false;
  readonly #waiters: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.#waiters.push(resolve);
    });
  }

  release(): void {
    const next = this.#waiters.shift();
    if (next === undefined) this.#held = false;
    else next();
  }
}
