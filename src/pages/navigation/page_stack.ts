import type { ReactNode } from 'react';
import { ClosingStack, type StackEntry } from '@/ui/closing_stack';

export interface PushOptions {
  /** The screen stays on while this page is the top one (the readers). */
  readonly keepAwake?: boolean;
}

export interface PageEntry extends StackEntry {
  readonly element: ReactNode;
  readonly keepAwake: boolean;
}

/** The full-screen pages above the home shell, bottom first. */
class PageStack extends ClosingStack<PageEntry> {
  /** The pages that are not on their way out. */
  get open(): readonly PageEntry[] {
    return this.entries.filter((entry) => !entry.closing);
  }

  push<T>(element: ReactNode, { keepAwake = false }: PushOptions = {}): Promise<T | undefined> {
    return this.add<T>((base) => ({ ...base, element, keepAwake }));
  }

  /** Whether the top page wants the screen kept on. */
  get keepsAwake(): boolean {
    return this.open.at(-1)?.keepAwake ?? false;
  }
}

export const pageStack = new PageStack();

/** Pushes a full-screen page; completes with the value it is closed with. */
export function pushPage<T = unknown>(element: ReactNode, options?: PushOptions): Promise<T | undefined> {
  return pageStack.push<T>(element, options);
}
