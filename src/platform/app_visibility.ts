/** Whether the app is in the foreground: its screen shown, not behind another app or a locked screen. */
export interface AppVisibility {
  readonly foreground: boolean;
  /** Called on every change; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
