import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from '@/platform/preferences';

/** Capacitor Preferences, every key loaded up front; writes queue up in order. */
export class NativePreferences implements PreferencesStore {
  private _writing: Promise<void> = Promise.resolve();

  private constructor(private readonly _values: Map<string, string>) {}

  static async load(): Promise<NativePreferences> {
    const values = new Map<string, string>();
    try {
      const { keys } = await Preferences.keys();
      const read = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
      for (const [key, value] of read) if (value !== null) values.set(key, value);
    } catch {
      values.clear();
    }
    return new NativePreferences(values);
  }

  getString(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  setString(key: string, value: string): void {
    this._values.set(key, value);
    this._writing = this._writing.then(() => Preferences.set({ key, value })).catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._writing;
  }
}
