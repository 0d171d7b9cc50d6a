// A map of bounded size that forgets the entry used least long ago once it is full: the
// prepared statements of either database, keyed by their SQL text, so that a flood of
// distinct texts (lists of every length) cannot grow it without limit.

export class LruCache<V> {
  // A Map iterates in insertion order: each use moves its key to the end, so the first key is
  // the one used least recently.
  readonly #entries = new Map<string, V>();
  readonly #capacity: number;
  readonly #evicted: (value: V) => void;

  constructor(capacity: number, evicted: (value: V) => void = () => undefined) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`Bad cache capacity: ${capacity}`);
    this.#capacity = capacity;
    this.#evicted = evicted;
  }

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): V | undefined {
    const value = this.#entries.get(key);
    if (value !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, value);
    }
    return value;
  }

  set(key: string, value: V): void {
    this.#entries.delete(key);
    this.#entries.set(key, value);
    if (this.#entries.size <= this.#capacity) return;
    for (const [oldestKey, oldest] of this.#entries) {
      this.#entries.delete(oldestKey);
      this.#evicted(oldest);
      return;
    }
  }

  clear(): void {
    this.#entries.clear();
  }
}
