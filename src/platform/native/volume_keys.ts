import { VolumeButtons } from '@capacitor-community/volume-buttons';
import type { VolumeKey, VolumeKeys } from '@/platform/volume_keys';

/** The volume keys through the web view's key listener: taken while watched, the system's otherwise. */
export class NativeVolumeKeys implements VolumeKeys {
  readonly available = true;
  #listener: ((key: VolumeKey) => void) | null = null;

  watch(listener: (key: VolumeKey) => void): () => void {
    this.#listener = listener;
    void VolumeButtons.watchVolume({ suppressVolumeIndicator: true }, (result) => {
      this.#listener?.(result.direction);
    }).catch(() => undefined);
    return () => {
      if (this.#listener !== listener) return;
      this.#listener = null;
      void VolumeButtons.clearWatch().catch(() => undefined);
    };
  }
}
