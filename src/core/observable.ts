export type Listener = () => void;

/**
 * The one listener mechanism of the app's stores. Stores change in place, so
 * `version` is what a view compares to know that it must draw again.
 */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this._version;

  /** Calls every listener; one that throws neither stops the others nor the caller. */
  protected notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) {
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
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
