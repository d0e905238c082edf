import { App } from '@capacitor/app';
import { Preferences } from '@capacitor/preferences';
import {
  GatheredWrites,
  readTwice,
  writeWhenIdle,
  type PreferencesStore,
  type StoredText,
  type WriteOutcome,
  type WriteScheduler,
} from '@/platform/preferences';

/**
 * Capacitor Preferences, every key loaded up front, each on its own: a key
 * whose read fails twice is reported and left as stored; the others load.
 * Writes are gathered per key and applied one after another, in order.
 */
export class NativePreferences implements PreferencesStore {
  readonly #gathered: GatheredWrites;

  readonly #values: Map<string, string>;

  private constructor(
    values: Map<string, string>,
    readonly unreadable: ReadonlySet<string>,
    schedule: WriteScheduler,
  ) {
    this.#values = values;

    this.#gathered = new GatheredWrites(
      async (key, text) => {
        await Preferences.set({ key, value: text });
        // Only once the bridge has stored it: a refused rescue copy must never read as kept.
        this.#values.set(key, text);
        return true;
      },
      schedule,
      values,
    );
  }

  static async load(
    options: { knownKeys?: readonly string[]; schedule?: WriteScheduler } = {},
  ): Promise<NativePreferences> {
    const listed = await readTwice(async () => (await Preferences.keys()).keys);
    const keys = listed ?? [...(options.knownKeys ?? [])];
    const values = new Map<string, string>();
    const unreadable = new Set<string>();
    await Promise.all(
      keys.map(async (key) => {
        const value = await readTwice(async () => (await Preferences.get({ key })).value);
        if (value === undefined) unreadable.add(key);
        else if (value !== null) values.set(key, value);
      }),
    );
    return new NativePreferences(values, unreadable, options.schedule ?? writeWhenIdle);
  }

  getString(key: string): string | null {
    if (this.unreadable.has(key)) return null;
    return this.#gathered.peek(key) ?? this.#values.get(key) ?? null;
  }

  setString(key: string, value: StoredText): WriteOutcome {
    return this.#gathered.add(key, value);
  }

  flush(): Promise<void> {
    return this.#gathered.flush();
  }
}

/** Applies waiting writes when the app goes to the background, where it may be ended. */
export function flushWhenPaused(preferences: PreferencesStore): void {
  const flush = () => void preferences.flush();
  void App.addListener('pause', flush).catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

/** The app's preferences: writes gathered until idle, and applied when the app is paused. */
export async function openNativePreferences(knownKeys: readonly string[] = []): Promise<NativePreferences> {
  const preferences = await NativePreferences.load({ knownKeys });
  flushWhenPaused(preferences);
  return preferences;
}
