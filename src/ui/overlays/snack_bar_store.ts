import { Observable, ValueNotifier } from '@/core/observable';

export interface SnackBarAction {
  readonly label: string;
  readonly onClick: () => void;
  /** CSS colour of the action's label. */
  readonly color?: string;
}

export interface SnackBarRequest {
  readonly message: string;
  /** How long it stays, 4 seconds unless given; ignored when persistent. */
  readonly durationMs?: number;
  readonly action?: SnackBarAction;
  /** Stays until its action is pressed or it is hidden. */
  readonly persistent?: boolean;
}

export interface ShownSnackBar extends SnackBarRequest {
  readonly id: number;
}

export const defaultSnackBarMs = 4000;

/** One snack bar at a time; later ones wait their turn, as a queue. */
class SnackBarStore extends Observable {
  #queue: ShownSnackBar[] = [];
  #timer: ReturnType<typeof setTimeout> | null = null;
  #nextId = 1;

  get current(): ShownSnackBar | null {
    return this.#queue[0] ?? null;
  }

  show(request: SnackBarRequest): number {
    const shown = { ...request, id: this.#nextId++ };
    this.#queue = [...this.#queue, shown];
    if (this.#queue.length === 1) this.#start();
    return shown.id;
  }

  hideCurrent(): void {
    if (this.#queue.length === 0) return;
    this.#stopTimer();
    this.#queue = this.#queue.slice(1);
    this.#start();
  }

  /** Hides the bar when it is still the current one, without its action (a swipe away). */
  dismiss(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }

  /** Takes the bar away wherever it is: shown, it hides; still waiting, it never shows. */
  withdraw(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
    else this.#queue = this.#queue.filter((shown) => shown.id !== id);
  }

  /** Runs the current bar's action and hides it. */
  act(id: number): void {
    const current = this.current;
    if (current?.id !== id) return;
    this.hideCurrent();
    current.action?.onClick();
  }

  resetForTests(): void {
    this.#stopTimer();
    this.#queue = [];
    this.notify();
  }

  #start(): void {
    const current = this.current;
    this.notify();
    if (!current || current.persistent) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (this.current?.id === current.id) this.hideCurrent();
    }, current.durationMs ?? defaultSnackBarMs);
  }

  #stopTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}

export const snackBarStore = new SnackBarStore();

/** Height of the bottom bar of the screen on top (it includes the system's bottom inset); 0 without one. */
export const snackBarOffset = new ValueNotifier(0);

export function showSnackBar(request: SnackBarRequest): void {
  snackBarStore.show(request);
}

export function hideCurrentSnackBar(): void {
  snackBarStore.hideCurrent();
}

/**
 * A snack bar a screen model asks its view to show. `replace` hides the shown one first, for a bar that
 * answers the user's latest action rather than waiting its turn.
 */
export interface SnackIntent {
  readonly snack: SnackBarRequest;
  readonly replace?: boolean;
  /** The bar goes when this ends: its action belongs to a screen, and that screen has closed. */
  readonly until?: AbortSignal;
}

/** Shows the snack bar a model asked for; nothing for `null`. */
export function showSnackIntent(intent: SnackIntent | null): void {
  if (intent === null) return;
  if (intent.replace) hideCurrentSnackBar();
  const id = snackBarStore.show(intent.snack);
  const until = intent.until;
  if (until === undefined) return;
  if (until.aborted) snackBarStore.withdraw(id);
  else until.addEventListener('abort', () => snackBarStore.withdraw(id), { once: true });
}
