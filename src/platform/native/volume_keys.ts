import { VolumeButtons } from '@capacitor-community/volume-buttons';
import type { VolumeKey, VolumeKeys } from '@/platform/volume_keys';

/** The volume keys through the web view's key listener: taken while watched, the system's otherwise. */
export class NativeVolumeKeys implements VolumeKeys {
  readonly available = true;
  private _listener: ((key: VolumeKey) => void) | null = null;

  watch(listener: (key: VolumeKey) => void): () => void {
    this._listener = listener;
    void VolumeButtons.watchVolume({ suppressVolumeIndicator: true }, (result) => {
      this._listener?.(result.direction);
    }).catch(() => undefined);
    return () => {
      if (this._listener !== listener) return;
      this._listener = null;
      void VolumeButtons.clearWatch().catch(() => undefined);
    };
  }
}
