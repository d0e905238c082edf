import { Observable } from '@/core/observable';

export interface StackEntry {
  readonly id: number;
  readonly close: (value?: unknown) => void;
  /** Set once closed; the entry stays while its exit plays. */
  closing: boolean;
}

/**
 * Entries shown one above the other, oldest first. Closing one settles the
 * promise it was opened with at once; the view removes it after its exit.
 */
export class ClosingStack<E extends StackEntry> extends Observable {
  #entries: E[] = [];
  #nextId = 1;

  get entries(): readonly E[] {
    return this.#entries;
  }

  /** Drops a closed entry once its exit has played. */
  remove(id: number): void {
    const next = this.#entries.filter((entry) => entry.id !== id);
    if (next.length === this.#entries.length) return;
    this.#entries = next;
    this.notify();
  }

  /** Test hook: closes everything at once. */
  resetForTests(): void {
    for (const entry of this.#entries) entry.close();
    this.#entries = [];
    this.notify();
  }

  /** Adds the entry built on the given id and close; completes with the value it is closed with. */
  protected add<T>(build: (base: StackEntry) => E): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const entry = build({
        id: this.#nextId++,
        closing: false,
        close: (value?: unknown) => {
          if (settled) return;
          settled = true;
          entry.closing = true;
          // A new list, so that a view reading `entries` sees the change.
          this.#entries = [...this.#entries];
          this.notify();
          resolve(value as T | undefined);
        },
      });
      this.#entries = [...this.#entries, entry];
      this.notify();
    });
  }
}
