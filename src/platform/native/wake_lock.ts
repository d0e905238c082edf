import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '@/platform/wake_lock';

/** The window's keep-screen-on flag, which Android itself ignores while the app is in the background. */
export class NativeWakeLock implements WakeLock {
  private _held = false;

  get held(): boolean {
    return this._held;
  }

  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    void (held ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => undefined);
  }
}
