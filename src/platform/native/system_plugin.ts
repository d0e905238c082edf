import { registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/app/src/main/java/.../FernquillSystemPlugin.java). */
export interface FernquillSystemPlugin {
  /** Installs the process-wide proxy selector: this proxy first, a direct connection second. */
  setProxy(options: { hostPort: string }): Promise<void>;
  setNavigationBar(options: { color: string; darkIcons: boolean }): Promise<void>;
  setImmersive(options: { immersive: boolean }): Promise<void>;
}

export const FernquillSystem = registerPlugin<FernquillSystemPlugin>('FernquillSystem');
