import type { WakeLock } from '@/platform/wake_lock';

/**
 * The Screen Wake Lock API. The browser drops the lock when the page is
 * hidden; it is asked for again when the page is visible and still held.
 */
export class ScreenWakeLock implements WakeLock {
  private _held = false;
  private _sentinel: WakeLockSentinel | null = null;
  private _asking = false;
  private _listening = false;

  get held(): boolean {
    return this._held;
  }

  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    if (held) {
      this._listen();
      void this._acquire();
    } else {
      const sentinel = this._sentinel;
      this._sentinel = null;
      void sentinel?.release().catch(() => undefined);
    }
  }

  private _listen(): void {
    if (this._listening) return;
    this._listening = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this._held) void this._acquire();
    });
  }

  private async _acquire(): Promise<void> {
    if (this._asking || (this._sentinel !== null && !this._sentinel.released)) return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator) || document.visibilityState !== 'visible')
      return;
    this._asking = true;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (this._held) this._sentinel = sentinel;
      else void sentinel.release().catch(() => undefined);
    } catch {
      // Refused (no permission, battery saver): the screen may sleep.
    } finally {
      this._asking = false;
    }
  }
}
