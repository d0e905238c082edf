import { dragTarget } from '@/pages/shelf_page/group_rules';

/** A dropped row: the group `name` goes to place `to` of the list. */
export interface RowDrop {
  name: string;
  to: number;
}

/**
 * The grip's drag that reorders the group rows: the row follows one pointer up and down, and lands moved by
 * whole rows. Knows nothing of the DOM.
 */
export class RowDrag {
  #drag: { name: string; pointer: number; startY: number; offset: number; rowHeight: number } | null = null;

  /** The row being dragged and how far, px; a new object after every change. */
  get dragged(): { name: string; offset: number } | null {
    const drag = this.#drag;
    return drag === null ? null : { name: drag.name, offset: drag.offset };
  }

  down(name: string, pointer: number, y: number, rowHeight: number): void {
    this.#drag = { name, pointer, startY: y, offset: 0, rowHeight };
  }

  /** True when the dragged row moved. */
  move(pointer: number, y: number): boolean {
    const drag = this.#drag;
    if (drag?.pointer !== pointer) return false;
    drag.offset = y - drag.startY;
    return true;
  }

  /** The pointer lifted: where the row lands among `order` (the names as listed), or null when none was dragged. */
  up(order: readonly string[]): RowDrop | null {
    const drag = this.#drag;
    this.#drag = null;
    if (drag === null) return null;
    const from = order.indexOf(drag.name);
    return { name: drag.name, to: dragTarget(from, drag.offset, drag.rowHeight, order.length) };
  }

  /** The system took the pointer: the row goes back where it was. */
  cancel(): void {
    this.#drag = null;
  }
}
