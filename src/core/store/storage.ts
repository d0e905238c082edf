import { ValueNotifier } from '@/core/observable';
import type { PreferencesStore, StoredText, WriteOutcome } from '@/platform/preferences';

/**
 * The preferences store that `initStores` obtained. Until then (tests, or a
 * store used before start-up) writes land in a throwaway map in memory.
 */
let store: PreferencesStore | null = null;
const beforeStart = new Map<string, string>();

/** Keys whose last write was refused: written again, with their latest text, before the next write. */
const refused = new Map<string, StoredText>();

/** Keys whose unreadable stored text waits for its rescue copy: held back until the copy is stored. */
const rescues = new Map<string, BadTextKeeper>();

export const unreadableNotice = '部分本地数据暂时读不出，已原样保留';
export const storageFullNotice = '存储空间已满，阅读记录暂未保存';

/**
 * What the user should be told about the stored data, once per start: the
 * shell shows it and then sets it back to null.
 */
export const storageNotice = new ValueNotifier<string | null>(null);
const told = new Set<string>();

function tell(message: string): void {
  if (told.has(message)) return;
  told.add(message);
  storageNotice.value = message;
}

/** Per key, what its store does with a write another tab made to it. */
const elsewhere = new Map<string, (before: string | null, after: string | null) => void>();
let stopHearing: (() => void) | null = null;

/**
 * Lets a store take in the writes another tab of the browser build makes to
 * its key (each tab writes whole snapshots, so without this the last one to
 * write would erase the other's changes). The store merges what changed
 * between the two texts into its own state and writes only when it holds
 * something the new text lacks.
 */
export function followElsewhere(key: string, merge: (before: string | null, after: string | null) => void): void {
  elsewhere.set(key, merge);
}

export function setStorage(next: PreferencesStore | null): void {
  stopHearing?.();
  stopHearing =
    next?.onChangedElsewhere?.((change) => {
      if (store === next && !next.unreadable.has(change.key)) elsewhere.get(change.key)?.(change.before, change.after);
    }) ?? null;
  store = next;
  beforeStart.clear();
  refused.clear();
  rescues.clear();
  handedOver.clear();
  told.clear();
  storageNotice.value = null;
}

/** Tells the user, once, when some of the app's keys could not be read at start. */
export function reportUnreadable(keys: readonly string[]): void {
  if (store !== null && keys.some((key) => store?.unreadable.has(key))) tell(unreadableNotice);
}

export function readStored(key: string): string | null {
  return store === null ? (beforeStart.get(key) ?? null) : store.getString(key);
}

/** The writes of the action `storing` runs now; their refusals are the action's to report. */
let gathering: Array<Promise<boolean>> | null = null;

/**
 * Hands the text over without waiting, and resolves whether the device stored
 * it (or a newer write of the key that carried it). A key that could not be
 * read at start is never written (its stored text stays as it was); a refused
 * write is tried again, with the latest text, at the next write, and the user
 * is told once, unless an action waits on the write and reports it itself.
 */
export function writeStored(key: string, value: StoredText): Promise<boolean> {
  if (store === null) {
    beforeStart.set(key, typeof value === 'string' ? value : value());
    return Promise.resolve(true);
  }
  const reported = gathering !== null;
  refused.delete(key);
  for (const [waitingKey, waitingValue] of [...refused]) {
    refused.delete(waitingKey);
    // Within an action these are the action's writes too: a refusal now is the same full device.
    const resent = send(waitingKey, waitingValue, reported);
    gathering?.push(resent);
  }
  const outcome = send(key, value, reported);
  gathering?.push(outcome);
  return outcome;
}

/**
 * Runs an action whose whole point is to store (follow a work, restore a
 * backup) and resolves whether every write it made was stored: its writes are
 * applied at once rather than when the page is idle, and a refusal is left to
 * the action to report, every time, instead of the once-per-start notice.
 */
export async function storing(action: () => void): Promise<boolean> {
  const outer = gathering;
  const writes: Array<Promise<boolean>> = [];
  gathering = writes;
  try {
    action();
  } finally {
    gathering = outer;
  }
  outer?.push(...writes);
  if (writes.length === 0) return true;
  void store?.flush();
  return (await Promise.all(writes)).every(Boolean);
}

function send(key: string, value: StoredText, reported: boolean): Promise<boolean> {
  const target = store;
  if (target === null || target.unreadable.has(key)) return Promise.resolve(false);
  const rescue = rescues.get(key);
  if (rescue !== undefined) return rescue.rescueThen(target, value, reported);
  return apply(target, key, value, reported);
}

/** A number per write handed over, by key: a refusal counts only while no newer write of its key followed. */
const handedOver = new Map<string, number>();
let writeCount = 0;

function apply(target: PreferencesStore, key: string, value: StoredText, reported: boolean): Promise<boolean> {
  writeCount += 1;
  const number = writeCount;
  handedOver.set(key, number);
  let outcome: WriteOutcome;
  try {
    outcome = target.setString(key, value);
  } catch {
    outcome = false;
  }
  return settle(outcome, (stored) => {
    if (stored || store !== target) return;
    // A newer write of the key, handed over meanwhile, carries the newer text.
    if (handedOver.get(key) === number) refused.set(key, value);
    if (!reported) tell(storageFullNotice);
  });
}

/** Runs `then` with the outcome as soon as it is known (at once for a plain boolean) and resolves with it. */
function settle(outcome: WriteOutcome, then: (stored: boolean) => void): Promise<boolean> {
  if (typeof outcome === 'boolean') {
    then(outcome);
    return Promise.resolve(outcome);
  }
  return outcome.then(
    (stored) => {
      then(stored);
      return stored;
    },
    () => {
      then(false);
      return false;
    },
  );
}

/** How many rescue copies of one key are kept: the first ones, and the latest in the last place. */
const rescueSlots = 3;

function slotKey(key: string, slot: number): string {
  return slot === 0 ? `${key}.bad` : `${key}.bad.${slot + 1}`;
}

/**
 * Keeps a stored text that could not be read in full under key + ".bad"
 * before the first save overwrites the original. An earlier copy is kept
 * (the next one goes to ".bad.2", ".bad.3"); the original is written only
 * once its copy is stored.
 */
export class BadTextKeeper {
  #pending: string | null = null;
  #copying = false;
  #waiting: StoredText | null = null;
  /** The callers whose text waits behind the copy, each told whether its write was stored. */
  #waitingDone: Array<(stored: boolean) => void> = [];
  #waitingReported = true;

  readonly #key: string;

  constructor(key: string) {
    this.#key = key;
  }

  remember(text: string): void {
    this.#pending = text;
    rescues.set(this.#key, this);
  }

  reset(): void {
    this.#pending = null;
    if (rescues.get(this.#key) === this) rescues.delete(this.#key);
  }

  /**
   * Stores the copy, then writes the original; a refused copy holds the
   * original back. Resolves whether the original's new text was stored.
   */
  rescueThen(target: PreferencesStore, value: StoredText, reported = false): Promise<boolean> {
    const text = this.#pending;
    if (text === null) return apply(target, this.#key, value, reported);
    this.#waiting = value;
    this.#waitingReported &&= reported;
    const done = new Promise<boolean>((resolve) => this.#waitingDone.push(resolve));
    if (this.#copying) return done;
    const slot = this.#slotFor(target, text);
    if (slot === null) {
      this.#done(target);
      return done;
    }
    this.#copying = true;
    let outcome: WriteOutcome;
    try {
      outcome = target.setString(slotKey(this.#key, slot), text);
    } catch {
      outcome = false;
    }
    void settle(outcome, (stored) => {
      this.#copying = false;
      if (store !== target) return;
      if (stored) {
        this.#done(target);
        return;
      }
      // The original stays as it is; the next write tries the copy again.
      const waiting = this.#waiting;
      const quiet = this.#waitingReported;
      this.#waiting = null;
      this.#waitingReported = true;
      if (waiting !== null && !refused.has(this.#key)) refused.set(this.#key, waiting);
      for (const resolve of this.#waitingDone.splice(0)) resolve(false);
      if (!quiet) tell(storageFullNotice);
    });
    return done;
  }

  #done(target: PreferencesStore): void {
    this.#pending = null;
    if (rescues.get(this.#key) === this) rescues.delete(this.#key);
    const waiting = this.#waiting;
    const reported = this.#waitingReported;
    const done = this.#waitingDone.splice(0);
    this.#waiting = null;
    this.#waitingReported = true;
    const outcome = waiting !== null && store === target ? apply(target, this.#key, waiting, reported) : null;
    for (const resolve of done) {
      if (outcome === null) resolve(false);
      else void outcome.then(resolve);
    }
  }

  /** The first free slot; none when the same text is already kept; the last slot when all are taken. */
  #slotFor(target: PreferencesStore, text: string): number | null {
    let free: number | null = null;
    for (let slot = 0; slot < rescueSlots; slot += 1) {
      const name = slotKey(this.#key, slot);
      if (target.unreadable.has(name)) continue;
      const kept = target.getString(name);
      if (kept === text) return null;
      if (kept === null && free === null) free = slot;
    }
    return free ?? rescueSlots - 1;
  }
}

/** The keys the app stores, with their rescue copies: read by name when keys cannot be listed. */
export function knownKeys(keys: readonly string[]): string[] {
  return keys.flatMap((key) => [key, ...Array.from({ length: rescueSlots }, (_, slot) => slotKey(key, slot))]);
}
