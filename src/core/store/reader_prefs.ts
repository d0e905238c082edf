import { Observable } from '@/core/observable';
import { readingWithoutTrace } from '@/core/store/reader_controls';
import { BadTextKeeper, followElsewhere, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import {
  encodeStored,
  isStoredObject,
  JsonReal,
  numberOf,
  tryDecodeStored,
  type StoredJson,
  type StoredObject,
} from '@/core/store/stored_json';

const storageKey = storageKeys.reader;

type Kind = 'int' | 'real' | 'bool' | 'text';

/**
 * Key order here is the order in the stored text. The satisfies clause checks the shape of a row
 * but not that the default fits its kind, so ['int', 'x'] would compile. Changing a kind from real
 * to int would make _load drop a stored 19.5 and use the default.
 */
const table = {
  theme: ['int', 0],
  brightness: ['real', 1.0],
  font: ['int', 0],
  fontSize: ['real', 19.0],
  line: ['int', 1],
  weight: ['int', 0],
  margin: ['int', 1],
  spacing: ['real', 0.0],
  ink: ['int', 0],
  mangaScroll: ['bool', false],
  mangaRtl: ['bool', true],
  mangaSaver: ['bool', false],
  mangaBrightness: ['real', 1.0],
  proxy: ['text', ''],
  shelfSort: ['int', 0],
  lastShelfSync: ['int', 0],
  lastUpdateCheck: ['int', 0],
  skipVersion: ['text', ''],
  searchHistory: ['text', ''],
  lineHeight: ['real', 1.85],
  reduceTransparency: ['bool', false],
} as const satisfies Record<string, readonly [Kind, number | boolean | string]>;

export type PrefKey = keyof typeof table;
/**
 * The const table has literal types, so without widening the theme could only be assigned 0 and
 * mangaRtl only true.
 */
type Widen<T> = T extends number ? number : T extends boolean ? boolean : string;
export type PrefValue<K extends PrefKey> = Widen<(typeof table)[K][1]>;

const keys = Object.keys(table) as PrefKey[];
/** Every preference key, in stored order. */
export const prefKeys: readonly PrefKey[] = keys;
const typographyKeys: readonly PrefKey[] = ['font', 'fontSize', 'line', 'weight', 'spacing', 'ink', 'lineHeight'];
const historyLimit = 8;

function kindOf(key: PrefKey): Kind {
  return table[key][0];
}

function isPrefKey(key: string): key is PrefKey {
  // Own keys only: a stored member named "toString" would pass an "in" test through the prototype
  // and then have no kind.
  return Object.hasOwn(table, key);
}

/** The stored value when it has the key's kind (any finite number for a real), else null. */
function accepted(kind: Kind, value: StoredJson): number | boolean | string | null {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value) ? (value as number) : null;
    case 'real': {
      // 1e999 reads as Infinity, which could not be written back as a number.
      const number = numberOf(value);
      return number !== null && Number.isFinite(number) ? number : null;
    }
    case 'bool':
      return typeof value === 'boolean' ? value : null;
    case 'text':
      return typeof value === 'string' ? value : null;
  }
}

/** The values a stored text holds, each of its key's kind; null for a text that is no object. */
function valuesOf(text: string | null): Map<PrefKey, number | boolean | string> | null {
  const stored = text === null ? undefined : tryDecodeStored(text);
  if (!isStoredObject(stored)) return null;
  const values = new Map<PrefKey, number | boolean | string>();
  for (const [key, value] of stored) {
    const kept = isPrefKey(key) && value !== null ? accepted(kindOf(key), value) : null;
    if (kept !== null) values.set(key as PrefKey, kept);
  }
  return values;
}

/** Every user setting and the app's bookkeeping values, saved whole under "reader.v1". */
export class ReaderPrefs extends Observable {
  static #instance: ReaderPrefs | null = null;

  static get instance(): ReaderPrefs {
    ReaderPrefs.#instance ??= new ReaderPrefs();
    return ReaderPrefs.#instance;
  }

  static resetForTests(): void {
    ReaderPrefs.#instance = null;
  }

  readonly #values = new Map<PrefKey, number | boolean | string>(keys.map((key) => [key, table[key][1]]));
  readonly #bad = new BadTextKeeper(storageKey);

  load(): void {
    followElsewhere(storageKey, (before, after) => this.#takeIn(before, after));
    const text = readStored(storageKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    if (!isStoredObject(stored)) {
      this.#bad.remember(text);
      return;
    }
    let lossy = false;
    for (const [key, value] of stored) {
      if (!isPrefKey(key) || value === null) continue;
      const kept = accepted(kindOf(key), value);
      if (kept !== null) this.#values.set(key, kept);
      else lossy = true;
    }
    // A member of the wrong kind falls back to its default: the text as stored is kept aside first.
    if (lossy) this.#bad.remember(text);
  }

  /**
   * Another tab's write, taken in member by member: what it changed comes
   * in (it wrote last), the rest stays ours; written back only when ours
   * holds something its text lacks.
   */
  #takeIn(before: string | null, after: string | null): void {
    const theirs = valuesOf(after);
    if (theirs === null) return;
    const earlier = valuesOf(before) ?? new Map<PrefKey, number | boolean | string>();
    let changed = false;
    for (const [key, value] of theirs) {
      if (value === earlier.get(key) || value === this.#values.get(key)) continue;
      this.#values.set(key, value);
      changed = true;
    }
    const differs = keys.some((key) => (theirs.get(key) ?? table[key][1]) !== this.#values.get(key));
    if (differs) this.#save();
    if (differs || changed) this.notify();
  }

  get<K extends PrefKey>(key: K): PrefValue<K> {
    return this.#values.get(key) as PrefValue<K>;
  }

  /** A value of the key's kind replaces the old one; anything else (2.7 for an integer) is ignored. */
  set<K extends PrefKey>(key: K, value: PrefValue<K>): void {
    const kept = accepted(kindOf(key), value);
    if (kept === null) return;
    this.#values.set(key, kept);
    this.#save();
    this.notify();
  }

  #save(): void {
    writeStored(storageKey, () => this.storedText());
  }

  /** The text "reader.v1" holds for the current values. */
  storedText(): string {
    const snapshot = new Map<string, StoredJson>();
    for (const [key, value] of this.#values)
      snapshot.set(key, kindOf(key) === 'real' ? new JsonReal(value as number) : value);
    return encodeStored(snapshot);
  }

  /** Takes the listed keys from a stored form, each only with a value of its kind; one save, one notification. */
  restore(stored: StoredObject, only: readonly PrefKey[]): void {
    let changed = false;
    for (const key of only) {
      const raw = stored.get(key);
      const kept = raw === undefined ? null : accepted(kindOf(key), raw);
      if (kept === null) continue;
      this.#values.set(key, kept);
      changed = true;
    }
    if (!changed) return;
    this.#save();
    this.notify();
  }

  get theme(): number {
    return this.get('theme');
  }
  set theme(value: number) {
    this.set('theme', value);
  }
  get brightness(): number {
    return this.get('brightness');
  }
  set brightness(value: number) {
    this.set('brightness', value);
  }
  get font(): number {
    return this.get('font');
  }
  set font(value: number) {
    this.set('font', value);
  }
  get fontSize(): number {
    return this.get('fontSize');
  }
  set fontSize(value: number) {
    this.set('fontSize', value);
  }
  get line(): number {
    return this.get('line');
  }
  set line(value: number) {
    this.set('line', value);
  }
  get weight(): number {
    return this.get('weight');
  }
  set weight(value: number) {
    this.set('weight', value);
  }
  get margin(): number {
    return this.get('margin');
  }
  set margin(value: number) {
    this.set('margin', value);
  }
  get spacing(): number {
    return this.get('spacing');
  }
  set spacing(value: number) {
    this.set('spacing', value);
  }
  get ink(): number {
    return this.get('ink');
  }
  set ink(value: number) {
    this.set('ink', value);
  }
  get mangaScroll(): boolean {
    return this.get('mangaScroll');
  }
  set mangaScroll(value: boolean) {
    this.set('mangaScroll', value);
  }
  get mangaRtl(): boolean {
    return this.get('mangaRtl');
  }
  set mangaRtl(value: boolean) {
    this.set('mangaRtl', value);
  }
  get mangaSaver(): boolean {
    return this.get('mangaSaver');
  }
  set mangaSaver(value: boolean) {
    this.set('mangaSaver', value);
  }
  get mangaBrightness(): number {
    return this.get('mangaBrightness');
  }
  set mangaBrightness(value: number) {
    this.set('mangaBrightness', value);
  }
  get proxy(): string {
    return this.get('proxy');
  }
  set proxy(value: string) {
    this.set('proxy', value.trim());
  }
  get shelfSort(): number {
    return this.get('shelfSort');
  }
  set shelfSort(value: number) {
    this.set('shelfSort', value);
  }
  get lastShelfSync(): number {
    return this.get('lastShelfSync');
  }
  set lastShelfSync(value: number) {
    this.set('lastShelfSync', value);
  }
  get lastUpdateCheck(): number {
    return this.get('lastUpdateCheck');
  }
  set lastUpdateCheck(value: number) {
    this.set('lastUpdateCheck', value);
  }
  get skipVersion(): string {
    return this.get('skipVersion');
  }
  set skipVersion(value: string) {
    this.set('skipVersion', value);
  }

  /** Recent search terms, newest first. */
  get searchHistory(): string[] {
    const text = this.get('searchHistory');
    // A stored text with repeated terms shows each term once, in its first place.
    return text === '' ? [] : [...new Set(text.split('\n'))];
  }

  /** Reading without a trace keeps no searches. */
  addSearch(term: string): void {
    if (readingWithoutTrace()) return;
    const terms = [term, ...this.searchHistory.filter((entry) => entry !== term)].slice(0, historyLimit);
    this.set('searchHistory', terms.join('\n'));
  }

  clearSearchHistory(): void {
    this.set('searchHistory', '');
  }

  /** Back to the default novel typography; page colours and brightness stay. */
  resetTypography(): void {
    for (const key of typographyKeys) this.#values.set(key, table[key][1]);
    this.set('margin', table.margin[1]);
  }
}
