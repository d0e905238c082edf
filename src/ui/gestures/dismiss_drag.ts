/**
 * A drag down that dismisses what it holds (a bottom sheet by its handle, the snack bar): the offset follows
 * one pointer downward only, and a release further than the dismissing distance lets it go. Knows nothing
 * of the DOM.
 */
export class DismissDrag {
  #drag: { pointer: number; startY: number } | null = null;
  #offset = 0;

  down(pointer: number, y: number): void {
    this.#drag = { pointer, startY: y };
  }

  /** The new offset, or null when this pointer does not drag. */
  move(pointer: number, y: number): number | null {
    const drag = this.#drag;
    if (drag?.pointer !== pointer) return null;
    this.#offset = Math.max(0, y - drag.startY);
    return this.#offset;
  }

  /**
   * The pointer lifted or was cancelled: true when it was carried further than `dismissAt` px (it goes from
   * where it is); otherwise it springs back to 0.
   */
  up(dismissAt: number): boolean {
    this.#drag = null;
    const dismissed = this.#offset > dismissAt;
    this.#offset = 0;
    return dismissed;
  }
}
