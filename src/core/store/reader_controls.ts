import { Observable } from '@/core/observable';
import { BadTextKeeper, followElsewhere, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import {
  encodeStored,
  isStoredObject,
  tryDecodeStored,
  type StoredJson,
  type StoredObject,
} from '@/core/store/stored_json';

export const controlsKey = storageKeys.controls;

/** What a tap on a side of the page does: the usual zones, the zones swapped, or no turn at all. */
export type TapTurn = 'standard' | 'reversed' | 'off';

/** The strip's auto-scroll speeds in px per second, slowest first. */
export const scrollSpeeds = [40, 80, 120, 160, 200] as const;

/** One setting: its default, and which stored values it accepts. */
interface Field<T> {
  readonly fallback: T;
  accepts(value: StoredJson): boolean;
}

const flag = (fallback: boolean): Field<boolean> => ({ fallback, accepts: (value) => typeof value === 'boolean' });

const oneOf = <T extends StoredJson>(values: readonly T[], fallback: T): Field<T> => ({
  fallback,
  accepts: (value) => values.includes(value as T),
});

const wholeIn = (min: number, max: number, fallback: number): Field<number> => ({
  fallback,
  accepts: (value) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max,
});

const fields = {
  /** A double tap zooms; off, a single tap acts at once. */
  doubleTapZoom: flag(true),
  tapTurn: oneOf<TapTurn>(['standard', 'reversed', 'off'], 'standard'),
  /** Android: the volume keys turn pages while the reader is on top. */
  volumeKeys: flag(false),
  /** The strip's auto-scroll speed, px per second. */
  scrollSpeed: oneOf<number>(scrollSpeeds, 120),
  /** Paged auto-scroll: seconds per page. */
  pageInterval: wholeIn(3, 30, 8),
  /** Reading without a trace: no shelf entries, positions, read marks, seen marks, searches or statistics. */
  incognito: flag(false),
};

/** Never taken from a backup: whether this phone reads without a trace is its own choice. */
const keptOnPhone: ReadonlySet<ControlKey> = new Set<ControlKey>(['incognito']);

type Fields = typeof fields;
export type ControlKey = keyof Fields;
export type ControlValue<K extends ControlKey> = Fields[K] extends Field<infer T> ? T : never;

/**
 * How the reader's pages answer taps, keys and auto-scroll, saved whole under "controls.v1". The
 * members are kept as they were stored: one that is out of range or unknown (a newer version's)
 * reads as the default and is written back exactly as it was, until the user sets it.
 */
export class ReaderControls extends Observable {
  static #instance: ReaderControls | null = null;

  static get instance(): ReaderControls {
    ReaderControls.#instance ??= new ReaderControls();
    return ReaderControls.#instance;
  }

  static resetForTests(): void {
    ReaderControls.#instance = null;
  }

  #stored: StoredObject = new Map();
  readonly #bad = new BadTextKeeper(controlsKey);

  /** Called once at start-up; writes nothing and notifies nobody. */
  load(): void {
    followElsewhere(controlsKey, (before, after) => this.#takeIn(before, after));
    const text = readStored(controlsKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    if (isStoredObject(stored)) this.#stored = stored;
    else this.#bad.remember(text);
  }

  get<K extends ControlKey>(key: K): ControlValue<K> {
    const field = fields[key] as Field<ControlValue<K>>;
    const value = this.#stored.get(key);
    return value !== undefined && field.accepts(value) ? (value as ControlValue<K>) : field.fallback;
  }

  /** A value the setting does not accept is ignored. */
  set<K extends ControlKey>(key: K, value: ControlValue<K>): void {
    const member = value as StoredJson;
    if (!fields[key].accepts(member)) return;
    this.#stored.set(key, member);
    this.#save();
    this.notify();
  }

  /** The text "controls.v1" holds. */
  storedText(): string {
    return encodeStored(this.#stored);
  }

  /** Takes every setting a backup holds with a usable value; one save, one notification. */
  restore(stored: StoredJson | undefined): void {
    if (!isStoredObject(stored)) return;
    let changed = false;
    for (const key of Object.keys(fields) as ControlKey[]) {
      if (keptOnPhone.has(key)) continue;
      const value = stored.get(key);
      if (value === undefined || !fields[key].accepts(value)) continue;
      this.#stored.set(key, value);
      changed = true;
    }
    if (!changed) return;
    this.#save();
    this.notify();
  }

  #save(): void {
    writeStored(controlsKey, () => this.storedText());
  }

  /**
   * Another tab's write, taken in member by member: what it changed comes in
   * (it wrote last), the rest stays ours; written back only when ours holds
   * something its text lacks.
   */
  #takeIn(before: string | null, after: string | null): void {
    const theirs = after === null ? undefined : tryDecodeStored(after);
    if (!isStoredObject(theirs)) return;
    const earlier = before === null ? undefined : tryDecodeStored(before);
    const then = isStoredObject(earlier) ? earlier : new Map<string, StoredJson>();
    const same = (a: StoredJson | undefined, b: StoredJson | undefined) =>
      a !== undefined && b !== undefined && encodeStored(a) === encodeStored(b);
    let changed = false;
    for (const [key, value] of theirs) {
      if (same(then.get(key), value) || same(this.#stored.get(key), value)) continue;
      this.#stored.set(key, value);
      changed = true;
    }
    const differs =
      this.#stored.size !== theirs.size || [...this.#stored].some(([key, value]) => !same(theirs.get(key), value));
    if (differs) this.#save();
    if (changed || differs) this.notify();
  }
}

/** Whether reading leaves no trace now; the stores that record reading ask this before they write. */
export function readingWithoutTrace(): boolean {
  return ReaderControls.instance.get('incognito');
}
