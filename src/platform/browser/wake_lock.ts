import type { WakeLock } from '@/platform/wake_lock';

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is
 * hidden; it is asked for again when the page is visible and still held.
 */
export class ScreenWakeLock implements WakeLock {
  #held = false;
  #sentinel: WakeLockSentinel | null = null;
  #asking = false;
  #listening = false;

  get held(): boolean {
    return this.#held;
  }

  setHeld(held: boolean): void {
    if (held === this.#held) return;
    this.#held = held;
    if (held) {
      this.#listen();
      void this.#acquire();
    } else {
      const sentinel = this.#sentinel;
      this.#sentinel = null;
      void sentinel?.release().catch(() => undefined);
    }
  }

  #listen(): void {
    if (this.#listening) return;
    this.#listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.#held) void this.#acquire();
    });
  }

  async #acquire(): Promise<void> {
    if (this.#asking || (this.#sentinel !== null && !this.#sentinel.released)) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || document.visibilityState !== 'visible')
      return;
    this.#asking = true;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this.#held) this.#sentinel = sentinel;
      else void sentinel.release().catch(() => undefined);
    } catch {
      // Refused (no permission, battery saver): the screen may sleep.
    } finally {
      this.#asking = false;
    }
  }
}
