/** Generated images kept in memory up to a byte budget, least recently used dropped first; concurrent requests share one generation. */

export class ImageCache {
  /**
   * A Map iterates in insertion order, so the first entry is the least recently used.
   */
  readonly #entries = new Map<string, Buffer>();
  readonly #pending = new Map<string, Promise<Buffer>>();
  #bytes = 0;

  readonly #maxBytes;

  constructor(maxBytes = 200 * 1024 * 1024) {
    this.#maxBytes = maxBytes;
  }

  async get(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.#entries.get(key);
    if (hit) {
      // Removing and adding the entry again moves it to the end.
      this.#entries.delete(key);
      this.#entries.set(key, hit);
      return hit;
    }
    const running = this.#pending.get(key);
    if (running) return running;
    const job = make().then(
      (data) => {
        this.#pending.delete(key);
        this.#put(key, data);
        return data;
      },
      (error: unknown) => {
        // A failure is not remembered: waiting callers all get the error, and the next request
        // generates afresh.
        this.#pending.delete(key);
        throw error;
      },
    );
    this.#pending.set(key, job);
    return job;
  }

  #put(key: string, data: Buffer): void {
    this.#entries.set(key, data);
    this.#bytes += data.length;
    // An image larger than the whole budget empties the cache and is dropped itself, though its
    // callers still receive it.
    for (const [oldKey, old] of this.#entries) {
      if (this.#bytes <= this.#maxBytes) break;
      this.#entries.delete(oldKey);
      this.#bytes -= old.length;
    }
  }
}
