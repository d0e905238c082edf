import type { ReactNode } from 'react';
import { ClosingStack, type StackEntry } from '@/ui/closing_stack';

export interface PageEntry extends StackEntry {
  readonly element: ReactNode;
}

/** The full-screen pages above the home shell, bottom first. */
class PageStack extends ClosingStack<PageEntry> {
  /** The pages that are not on their way out. */
  get open(): readonly PageEntry[] {
    return this.entries.filter((entry) => !entry.closing);
  }

  push<T>(element: ReactNode): Promise<T | undefined> {
    return this.add<T>((base) => ({ ...base, element }));
  }
}

export const pageStack = new PageStack();

/** Pushes a full-screen page; completes with the value it is closed with. */
export function pushPage<T = unknown>(element: ReactNode): Promise<T | undefined> {
  return pageStack.push<T>(element);
}
