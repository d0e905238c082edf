export type VolumeKey = 'up' | 'down';

/** The phone's volume keys, which the reader may take to turn pages. */
export interface VolumeKeys {
  /** Whether this device has keys the app can take (the Android app; no browser). */
  readonly available: boolean;
  /**
   * Takes the keys until the returned stop: each press calls `listener` instead of changing the volume.
   * Once stopped they change the volume again.
   */
  watch(listener: (key: VolumeKey) => void): () => void;
}

/** Where the app cannot take the keys: the browser, and Node. */
export const noVolumeKeys: VolumeKeys = {
  available: false,
  watch: () => () => undefined,
};
