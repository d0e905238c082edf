import type { ReactNode } from 'react';
import { Observable } from '@/core/observable';

export interface PageEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly close: (value?: unknown) => void;
  /** Set once closed; the entry stays while its exit plays. */
  closing: boolean;
}

/** The full-screen pages above the home shell, bottom first. */
class PageStack extends Observable {
  private _entries: PageEntry[] = [];
  private _nextId = 1;

  get entries(): readonly PageEntry[] {
    return this._entries;
  }

  /** The pages that are not on their way out. */
  get open(): readonly PageEntry[] {
    return this._entries.filter((entry) => !entry.closing);
  }

  push<T>(element: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      let settled = false;
      const entry: PageEntry = {
        id: this._nextId++,
        element,
        closing: false,
        close: (value?: unknown) => {
          if (settled) return;
          settled = true;
          entry.closing = true;
          this.notify();
          resolve(value as T | undefined);
        },
      };
      this._entries = [...this._entries, entry];
      this.notify();
    });
  }

  remove(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notify();
  }

  resetForTests(): void {
    for (const entry of this._entries) entry.close();
    this._entries = [];
    this.notify();
  }
}

export const pageStack = new PageStack();

/** Pushes a full-screen page; completes with the value it is closed with. */
export function pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return pageStack.push<T>(element);
}
