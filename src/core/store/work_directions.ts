import { now } from '@/core/clock';
import { Observable } from '@/core/observable';
import { BadTextKeeper, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import {
  encodeStored,
  isStoredObject,
  tryDecodeStored,
  type StoredJson,
  type StoredObject,
} from '@/core/store/stored_json';

export const directionKey = storageKeys.direction;

/** One work's own reading direction and mode; null where it has none and follows the defaults. */
export interface WorkDirection {
  readonly rtl: boolean | null;
  readonly scroll: boolean | null;
}

const none: WorkDirection = { rtl: null, scroll: null };

function flagOf(value: StoredJson | undefined): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function timeOf(entry: StoredObject): number {
  const at = entry.get('at');
  return typeof at === 'number' && Number.isFinite(at) ? at : 0;
}

/**
 * The reading direction and mode chosen in the reader for each work, saved whole under "direction.v1"
 * as `{ pathWord: { rtl, scroll, at } }`. A member that is no object, or a value that is no boolean,
 * reads as no choice and is written back as it was stored.
 */
export class WorkDirections extends Observable {
  static #instance: WorkDirections | null = null;

  static get instance(): WorkDirections {
    WorkDirections.#instance ??= new WorkDirections();
    return WorkDirections.#instance;
  }

  static resetForTests(): void {
    WorkDirections.#instance = null;
  }

  #stored: StoredObject = new Map();
  readonly #bad = new BadTextKeeper(directionKey);

  /** Called once at start-up; writes nothing and notifies nobody. */
  load(): void {
    const text = readStored(directionKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    if (isStoredObject(stored)) this.#stored = stored;
    else this.#bad.remember(text);
  }

  of(pathWord: string): WorkDirection {
    const entry = this.#stored.get(pathWord);
    if (!isStoredObject(entry)) return none;
    return { rtl: flagOf(entry.get('rtl')), scroll: flagOf(entry.get('scroll')) };
  }

  /** Keeps the work's own choice of one of the two; the other stays as it was. */
  set(pathWord: string, choice: { rtl: boolean } | { scroll: boolean }): void {
    const old = this.#stored.get(pathWord);
    const entry: StoredObject = isStoredObject(old) ? new Map(old) : new Map();
    for (const [key, value] of Object.entries(choice)) entry.set(key, value as boolean);
    entry.set('at', Math.trunc(now()));
    this.#stored.set(pathWord, entry);
    this.#save();
    this.notify();
  }

  storedText(): string {
    return encodeStored(this.#stored);
  }

  /**
   * Takes a backup's choices: per work the one changed later, on a tie the backup's (as the shelf
   * does). One save and one notification when anything came back.
   */
  restore(stored: StoredJson | undefined): void {
    if (!isStoredObject(stored)) return;
    let changed = false;
    for (const [pathWord, entry] of stored) {
      if (!isStoredObject(entry)) continue;
      const mine = this.#stored.get(pathWord);
      if (isStoredObject(mine) && timeOf(mine) > timeOf(entry)) continue;
      this.#stored.set(pathWord, entry);
      changed = true;
    }
    if (!changed) return;
    this.#save();
    this.notify();
  }

  #save(): void {
    writeStored(directionKey, () => this.storedText());
  }
}
