import { readStoredEntry, type ShelfEntry } from '@/core/store/shelf_entry';
import { isStoredObject, tryDecodeStored } from '@/core/store/stored_json';

/** What taking in another tab's write did: whether our state changed, and whether it still holds more than theirs. */
export interface Merged {
  readonly changed: boolean;
  /** Ours differs from the text now stored: it is written again, so that nothing of ours is lost. */
  readonly differs: boolean;
}

const nothing: Merged = { changed: false, differs: false };

/** A stored shelf's entries by id; null for a text that is no shelf. */
function shelfOf(text: string | null): Map<string, ShelfEntry> | null {
  const stored = text === null ? undefined : tryDecodeStored(text);
  if (!Array.isArray(stored)) return null;
  const byId = new Map<string, ShelfEntry>();
  for (const element of stored) {
    const entry = readStoredEntry(element).entry;
    if (entry !== null) byId.set(entry.id, entry);
  }
  return byId;
}

/**
 * Takes in what another tab changed between two texts of the shelf, as a
 * restore does: an entry it added or changed comes in unless ours is newer
 * (on a tie theirs); one it removed goes unless ours was read since. A text
 * that is no shelf (cut off, removed) changes nothing here.
 */
export function mergeShelf(ours: Map<string, ShelfEntry>, before: string | null, after: string | null): Merged {
  const theirs = shelfOf(after);
  if (theirs === null) return nothing;
  const earlier = shelfOf(before) ?? new Map<string, ShelfEntry>();
  let changed = false;
  for (const [id, entry] of theirs) {
    if (earlier.get(id)?.storedText() === entry.storedText()) continue;
    const mine = ours.get(id);
    if (mine !== undefined && mine.updatedAt > entry.updatedAt) continue;
    ours.set(id, entry);
    changed = true;
  }
  for (const [id, entry] of earlier) {
    const mine = ours.get(id);
    if (theirs.has(id) || mine === undefined || mine.updatedAt > entry.updatedAt) continue;
    ours.delete(id);
    changed = true;
  }
  const differs =
    ours.size !== theirs.size || [...ours].some(([id, entry]) => theirs.get(id)?.storedText() !== entry.storedText());
  return { changed, differs };
}

/** Stored read marks by work; null for a text that is no such object. */
function marksOf(text: string | null): Map<string, Set<string>> | null {
  const stored = text === null ? undefined : tryDecodeStored(text);
  if (!isStoredObject(stored)) return null;
  const marks = new Map<string, Set<string>>();
  for (const [id, uuids] of stored)
    if (Array.isArray(uuids)) marks.set(id, new Set(uuids.filter((uuid): uuid is string => typeof uuid === 'string')));
  return marks;
}

/** Takes in the read marks another tab added, and drops those it removed (a cleared history); ours stay. */
export function mergeRead(ours: Map<string, Set<string>>, before: string | null, after: string | null): Merged {
  const theirs = marksOf(after);
  if (theirs === null) return nothing;
  const earlier = marksOf(before) ?? new Map<string, Set<string>>();
  let changed = false;
  for (const id of new Set([...theirs.keys(), ...earlier.keys()])) {
    const now = theirs.get(id) ?? new Set<string>();
    const then = earlier.get(id) ?? new Set<string>();
    let mine = ours.get(id);
    const kept = mine;
    if (kept !== undefined && [...then].some((uuid) => !now.has(uuid) && kept.has(uuid))) {
      // A set of its own: the store encodes a work's marks again only when its set grows.
      mine = new Set([...kept].filter((uuid) => now.has(uuid) || !then.has(uuid)));
      ours.set(id, mine);
      changed = true;
    }
    for (const uuid of now) {
      if (then.has(uuid) || mine?.has(uuid) === true) continue;
      if (mine === undefined) ours.set(id, (mine = new Set()));
      mine.add(uuid);
      changed = true;
    }
    if (mine !== undefined && mine.size === 0 && !theirs.has(id)) ours.delete(id);
  }
  const differs =
    ours.size !== theirs.size ||
    [...ours].some(([id, mine]) => {
      const other = theirs.get(id);
      return other === undefined || other.size !== mine.size || [...mine].some((uuid) => !other.has(uuid));
    });
  return { changed, differs };
}
