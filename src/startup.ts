import { createElement, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root, type RootOptions } from 'react-dom/client';
import type { Platform } from '@/platform';
import { ErrorBoundary, FailureScreen } from '@/ui/error_boundary';
import { appBarStyle } from '@/ui/theme';

export { appBarStyle };

/**
 * Portrait orientation, then the bar style. A device or browser that refuses
 * either leaves the app running as it is.
 */
export async function prepareScreen(platform: Platform): Promise<void> {
  await platform.systemUi.lockPortrait().catch(() => undefined);
  await platform.systemUi.setBarStyle(appBarStyle).catch(() => undefined);
}

const silent = (): void => {};

/** React's error reports: its console defaults while developing, nothing at all in a production build. */
export function rootOptions(dev: boolean): RootOptions {
  return dev ? {} : { onCaughtError: silent, onUncaughtError: silent, onRecoverableError: silent };
}

export interface StartOptions {
  readonly container: HTMLElement;
  /** Everything that must succeed before the app can draw: platform, stores, proxy, screen. */
  readonly prepare: () => Promise<void>;
  readonly app: ReactNode;
  /** What "重试" does after a failed start: the page starts over. */
  readonly restart: () => void;
  readonly dev: boolean;
}

/**
 * Prepares the process and shows the app under a root error boundary. A failed step (a chunk that does not
 * load, stores that cannot be read) shows the plain failure screen instead of a blank page.
 */
export async function startApp({ container, prepare, app, restart, dev }: StartOptions): Promise<Root> {
  const root = createRoot(container, rootOptions(dev));
  try {
    await prepare();
  } catch (error) {
    // eslint-disable-next-line no-console -- development builds only
    if (dev) console.error(error);
    root.render(createElement(FailureScreen, { onRetry: restart }));
    return root;
  }
  root.render(createElement(StrictMode, null, createElement(ErrorBoundary, { variant: 'screen', children: app })));
  return root;
}
