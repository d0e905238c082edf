export type Listener = () => void;

/**
 * The one listener mechanism of the app's stores. Stores change in place, so
 * `version` is what a view compares to know that it must draw again.
 */
export class Observable {
  readonly #listeners = new Set<Listener>();
  #version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.#version;

  /** Calls every listener; one that throws neither stops the others nor the caller. */
  protected notify(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // A broken view must not leave a store half-way through its change.
      }
    }
  }
}

/** An observable single value; setting the value it already holds notifies nobody. */
export class ValueNotifier<T> extends Observable {
  #value: T;

  constructor(value: T) {
    super();
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    this.notify();
  }
}
