/** Keeps the screen on. */
export interface WakeLock {
  /**
   * Held while true; the screen may sleep again once false. The device may
   * refuse or drop the lock (the app in the background): that is ignored, and
   * a held lock is taken again when the app comes back.
   */
  setHeld(held: boolean): void;
  readonly held: boolean;
}
