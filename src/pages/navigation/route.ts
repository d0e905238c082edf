import { createContext, useContext } from 'react';

export interface PageRoute {
  /** Closes this page; the push completes with the value. */
  close(value?: unknown): void;
  /** True while this page is the topmost one. */
  readonly isTop: boolean;
}

export const RouteContext = createContext<PageRoute>({ close: () => {}, isTop: true });

/** The page this component is shown in. */
export function usePageRoute(): PageRoute {
  return useContext(RouteContext);
}
