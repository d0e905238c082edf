import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '@/platform/wake_lock';

/** The window's keep-screen-on flag, which Android itself ignores while the app is in the background. */
export class NativeWakeLock implements WakeLock {
  #held = false;

  get held(): boolean {
    return this.#held;
  }

  setHeld(held: boolean): void {
    if (held === this.#held) return;
    this.#held = held;
    void (held ? KeepAwake.keepAwake() : KeepAwake.allowSleep()).catch(() => undefined);
  }
}
