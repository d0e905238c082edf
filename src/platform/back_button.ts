/**
 * The system back gesture: the Android back button or the browser's history.
 * The handler answers whether it consumed the press; when it did not, the app
 * leaves.
 */
export interface BackButton {
  setHandler(handler: () => boolean): void;
}
