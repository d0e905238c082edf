import type { VolumeKey, VolumeKeys } from '@/platform/volume_keys';

/** Volume keys a test presses; they reach only a watcher, as on the phone. */
export class MemoryVolumeKeys implements VolumeKeys {
  #listener: ((key: VolumeKey) => void) | null = null;

  constructor(readonly available = true) {}

  get watched(): boolean {
    return this.#listener !== null;
  }

  watch(listener: (key: VolumeKey) => void): () => void {
    this.#listener = listener;
    return () => {
      if (this.#listener === listener) this.#listener = null;
    };
  }

  /** A press: true when the app took it, false when it would have changed the volume. */
  press(key: VolumeKey): boolean {
    this.#listener?.(key);
    return this.#listener !== null;
  }
}
