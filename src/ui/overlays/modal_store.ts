/*
 * Holds the one shared stack of open modals, which the show functions add to and the overlay host
 * draws from.
 */
import type { ReactNode } from 'react';
import { ClosingStack, type StackEntry } from '@/ui/closing_stack';

export type ModalKind = 'dialog' | 'sheet' | 'menu';

export interface ModalEntry extends StackEntry {
  /**
   * Picks the component in the host's views table, so a new kind needs a view there.
   */
  readonly kind: ModalKind;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /**
   * Untyped here because each kind has its own options; its view casts them back.
   */
  readonly options: Readonly<Record<string, unknown>>;
}

/** The open dialogs, sheets and menus, oldest first; the host draws them. */
class ModalStore extends ClosingStack<ModalEntry> {
  open<T>(kind: ModalKind, render: ModalEntry['render'], options: ModalEntry['options'] = {}): Promise<T | undefined> {
    return this.add<T>((base) => ({ ...base, kind, render, options }));
  }
}

export const modalStore = new ModalStore();
