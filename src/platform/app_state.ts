/** Whether the app is in the foreground; on Android the web view's page is hidden while it is not. */
export interface AppState {
  readonly foreground: boolean;
  /** Calls the listener on every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The page's visibility: hidden while the app (or the browser tab) is in the background. */
export class PageVisibility implements AppState {
  get foreground(): boolean {
    return document.visibilityState !== 'hidden';
  }

  subscribe(listener: () => void): () => void {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  }
}
