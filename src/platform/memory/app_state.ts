import type { AppState } from '@/platform/app_state';

/** In the foreground until a test sends it to the background with `set(false)`. */
export class MemoryAppState implements AppState {
  readonly #listeners = new Set<() => void>();
  foreground = true;

  set(foreground: boolean): void {
    if (foreground === this.foreground) return;
    this.foreground = foreground;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
