import type { ReactNode } from 'react';
import { Observable } from '@/core/observable';

export type ModalKind = 'dialog' | 'sheet' | 'menu';

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly options: Readonly<Record<string, unknown>>;
  readonly close: (value?: unknown) => void;
  /** Set once close was asked for; the entry stays while its exit animation runs. */
  closing: boolean;
}

/** The open dialogs, sheets and menus, oldest first; the host draws them. */
class ModalStore extends Observable {
  private _entries: ModalEntry[] = [];
  private _nextId = 1;

  get entries(): readonly ModalEntry[] {
    return this._entries;
  }

  open<T>(kind: ModalKind, render: ModalEntry['render'], options: ModalEntry['options'] = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this._nextId++;
      let settled = false;
      const entry: ModalEntry = {
        id,
        kind,
        render,
        options,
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

  /** Drops a closed entry once its exit has played. */
  remove(id: number): void {
    const next = this._entries.filter((entry) => entry.id !== id);
    if (next.length === this._entries.length) return;
    this._entries = next;
    this.notify();
  }

  /** Test hook: closes everything at once. */
  resetForTests(): void {
    for (const entry of this._entries) entry.close();
    this._entries = [];
    this.notify();
  }
}

export const modalStore = new ModalStore();
