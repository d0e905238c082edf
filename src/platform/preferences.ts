/** Whether a write was stored: at once, or once the device has answered. */
export type WriteOutcome = boolean | Promise<boolean>;

/** A write of a key made by another holder of the same storage (another tab of the browser build). */
export interface StoredChange {
  readonly key: string;
  /** The text before it; null when the key was absent. */
  readonly before: string | null;
  /** The text now stored; null when the key was removed. */
  readonly after: string | null;
}

/** A text, or what makes it: a store that gathers writes builds only the last one it writes. */
export type StoredText = string | (() => string);

/**
 * Key-value store of strings. Obtained once at start; reads are synchronous
 * afterwards. Writes are not awaited but are applied in order, so the last
 * write of a key wins; a refused write leaves the text stored before intact.
 */
export interface PreferencesStore {
  getString(key: string): string | null;
  /**
   * Hands a text over. Writes of one key that follow each other closely may
   * be gathered into one; the outcome of each is that of the write that
   * carried it.
   */
  setString(key: string, value: StoredText): WriteOutcome;
  /** Resolves when every write handed over so far has been applied. */
  flush(): Promise<void>;
  /**
   * Keys whose stored text could not be read at start (it is still stored,
   * as it was). Their reads give null.
   */
  readonly unreadable: ReadonlySet<string>;
  /**
   * Tells of writes made elsewhere to the same storage, after they landed;
   * only a storage that others share (the browser's) has it.
   */
  onChangedElsewhere?(listener: (change: StoredChange) => void): () => void;
}

export function textOf(value: StoredText): string {
  return typeof value === 'string' ? value : value();
}

/** Runs a gathered write soon: when the page is idle, or within a short while at the latest. */
export type WriteScheduler = (write: () => void) => void;

/** Writes at once: each write is applied before setString returns. */
export const writeAtOnce: WriteScheduler = (write) => write();

/** Runs a gathered write when the page is idle, and within a quarter second at the latest. */
export const writeWhenIdle: WriteScheduler = (write) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: 250 });
  else setTimeout(write, 16);
};

interface Pending {
  value: StoredText;
  done: Array<(stored: boolean) => void>;
}

/**
 * Writes waiting to be applied, one per key: a later write of a key replaces
 * the waiting one (and its text is built only then), so a burst of changes
 * costs one encoding and one write. Applied one after another, in the order
 * their keys first waited.
 */
export class GatheredWrites {
  readonly #pending = new Map<string, Pending>();
  #scheduled = false;
  #draining: Promise<void> = Promise.resolve();

  /** The text each key is known to hold on the device: a write of the same text again is skipped. */
  readonly #written: Map<string, string>;

  readonly #apply: (key: string, text: string) => WriteOutcome;
  readonly #schedule: WriteScheduler;

  constructor(
    /** Applies one text; false or a rejection when the device refused it. */
    apply: (key: string, text: string) => WriteOutcome,
    schedule: WriteScheduler,
    stored: ReadonlyMap<string, string> = new Map(),
  ) {
    this.#apply = apply;
    this.#schedule = schedule;

    this.#written = new Map(stored);
  }

  add(key: string, value: StoredText): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const waiting = this.#pending.get(key);
      if (waiting !== undefined) {
        waiting.value = value;
        waiting.done.push(resolve);
        return;
      }
      this.#pending.set(key, { value, done: [resolve] });
      if (this.#scheduled) return;
      this.#scheduled = true;
      this.#schedule(() => {
        this.#scheduled = false;
        void this.#drain();
      });
    });
  }

  /** Another holder stored this text (null: removed it): a later write of the text this one last wrote is no repeat. */
  storedElsewhere(key: string, text: string | null): void {
    if (text === null) this.#written.delete(key);
    else this.#written.set(key, text);
  }

  /** The text waiting for the key, built now when it was not yet; undefined when none waits. */
  peek(key: string): string | undefined {
    const waiting = this.#pending.get(key);
    if (waiting === undefined) return undefined;
    waiting.value = textOf(waiting.value);
    return waiting.value;
  }

  /** Applies everything waiting now. */
  flush(): Promise<void> {
    return this.#drain();
  }

  #drain(): Promise<void> {
    this.#draining = this.#draining.then(async () => {
      for (let next = this.#pending.entries().next(); !next.done; next = this.#pending.entries().next()) {
        const [key, waiting] = next.value;
        this.#pending.delete(key);
        let stored: boolean;
        try {
          const text = textOf(waiting.value);
          // A page turn saves the whole read history too, mostly unchanged: no need to write it again.
          stored = this.#written.get(key) === text || (await this.#apply(key, text));
          if (stored) this.#written.set(key, text);
          else this.#written.delete(key);
        } catch {
          stored = false;
          this.#written.delete(key);
        }
        for (const done of waiting.done) done(stored);
      }
    });
    return this.#draining;
  }
}

/** Reads a key, once more when the first read fails; undefined when both fail. */
export async function readTwice<T>(read: () => T | Promise<T>): Promise<T | undefined> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      return await read();
    } catch {
      // One retry: a busy bridge or storage often answers the second time.
    }
  }
  return undefined;
}
