import { Observable } from '@/core/observable';
import { BadTextKeeper, readStored, writeStored } from '@/core/store/storage';
import { storageKeys } from '@/core/store/storage_keys';
import { encodeStored, isStoredObject, tryDecodeStored, type StoredJson } from '@/core/store/stored_json';

export const groupsKey = storageKeys.groups;

export const groupLimit = 30;
export const groupNameLimit = 12;

export const groupNameLengthText = `分组名为 1–${groupNameLimit} 个字`;
export const groupNameControlText = '分组名不能包含控制字符';
export const groupNameTakenText = '已有同名分组';
export const groupLimitText = `最多 ${groupLimit} 个分组`;

/** C0 and C1 controls, and the marks that turn text direction (which would scramble the chips). */
const controlOrBidi = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

export interface ShelfGroup {
  readonly name: string;
  /** Work ids, in the order they were put in. */
  readonly works: ReadonlySet<string>;
}

interface MutableGroup {
  name: string;
  works: Set<string>;
}

/** Why a name cannot be a group's, or null when it can; the name is taken as typed, after trimming. */
export function groupNameProblem(name: string): string | null {
  if (controlOrBidi.test(name)) return groupNameControlText;
  const length = [...name.trim()].length;
  if (length < 1 || length > groupNameLimit) return groupNameLengthText;
  return null;
}

/** The user's shelf groups and the group chosen on the shelf, saved whole under "groups.v1". */
export class GroupsStore extends Observable {
  static #instance: GroupsStore | null = null;

  static get instance(): GroupsStore {
    GroupsStore.#instance ??= new GroupsStore();
    return GroupsStore.#instance;
  }

  static resetForTests(): void {
    GroupsStore.#instance = null;
  }

  #groups: MutableGroup[] = [];
  #selected: string | null = null;
  readonly #bad = new BadTextKeeper(groupsKey);

  load(): void {
    const text = readStored(groupsKey);
    if (text === null) return;
    const stored = tryDecodeStored(text);
    const list = isStoredObject(stored) ? stored.get('groups') : undefined;
    if (!isStoredObject(stored) || !Array.isArray(list)) {
      this.#bad.remember(text);
      return;
    }
    let lossy = false;
    for (const element of list) {
      const group = groupOf(element);
      if (group === null || this.#find(group.name) !== undefined || this.#groups.length >= groupLimit) {
        lossy = true;
        continue;
      }
      this.#groups.push(group);
    }
    const selected = stored.get('selected');
    if (typeof selected === 'string' && this.#find(selected) !== undefined) this.#selected = selected;
    if (lossy) this.#bad.remember(text);
  }

  get groups(): readonly ShelfGroup[] {
    return this.#groups;
  }

  /** The group the shelf shows, or null for every work. */
  get selected(): string | null {
    return this.#selected;
  }

  group(name: string): ShelfGroup | null {
    return this.#find(name) ?? null;
  }

  select(name: string | null): void {
    const next = name !== null && this.#find(name) !== undefined ? name : null;
    if (next === this.#selected) return;
    this.#selected = next;
    this.#save();
  }

  /** Null when made, else the reason in the user's words. */
  create(name: string): string | null {
    const problem = this.#problem(name, null);
    if (problem !== null) return problem;
    if (this.#groups.length >= groupLimit) return groupLimitText;
    this.#groups.push({ name: name.trim(), works: new Set() });
    this.#save();
    return null;
  }

  rename(from: string, to: string): string | null {
    const group = this.#find(from);
    if (group === undefined) return null;
    const problem = this.#problem(to, group);
    if (problem !== null) return problem;
    const name = to.trim();
    if (this.#selected === group.name) this.#selected = name;
    group.name = name;
    this.#save();
    return null;
  }

  /** Deletes the group only; its works stay on the shelf. */
  remove(name: string): void {
    const index = this.#groups.findIndex((group) => group.name === name);
    if (index < 0) return;
    this.#groups.splice(index, 1);
    if (this.#selected === name) this.#selected = null;
    this.#save();
  }

  /** Moves a group to the given place in the order (clamped to the list). */
  move(name: string, to: number): void {
    const from = this.#groups.findIndex((group) => group.name === name);
    if (from < 0) return;
    const target = Math.max(0, Math.min(this.#groups.length - 1, Math.trunc(to)));
    if (target === from) return;
    const [group] = this.#groups.splice(from, 1);
    if (group !== undefined) this.#groups.splice(target, 0, group);
    this.#save();
  }

  groupsOf(workId: string): string[] {
    return this.#groups.filter((group) => group.works.has(workId)).map((group) => group.name);
  }

  /** Puts the work in exactly the named groups. */
  setGroupsOf(workId: string, names: ReadonlySet<string>): void {
    let changed = false;
    for (const group of this.#groups) {
      const wanted = names.has(group.name);
      if (wanted === group.works.has(workId)) continue;
      if (wanted) group.works.add(workId);
      else group.works.delete(workId);
      changed = true;
    }
    if (changed) this.#save();
  }

  /** Takes works that left the shelf out of every group, with one save. */
  forgetWorks(ids: ReadonlySet<string>): void {
    let changed = false;
    for (const group of this.#groups) for (const id of ids) changed = group.works.delete(id) || changed;
    if (changed) this.#save();
  }

  /**
   * Adds a backup's groups (the stored form of "groups.v1"): one of the same name takes the union of both
   * sets of works, a new name is added after the others while there is room. Works are kept only when the
   * shelf has them; a member that is not the stored shape adds nothing.
   */
  mergeStored(stored: StoredJson | undefined, onShelf: (id: string) => boolean): void {
    const list = isStoredObject(stored) ? stored.get('groups') : undefined;
    if (!Array.isArray(list)) return;
    let changed = false;
    for (const element of list) {
      const theirs = groupOf(element);
      if (theirs === null) continue;
      let mine = this.#find(theirs.name);
      if (mine === undefined) {
        if (this.#groups.length >= groupLimit || groupNameProblem(theirs.name) !== null) continue;
        mine = { name: theirs.name, works: new Set() };
        this.#groups.push(mine);
        changed = true;
      }
      for (const id of theirs.works) {
        if (mine.works.has(id) || !onShelf(id)) continue;
        mine.works.add(id);
        changed = true;
      }
    }
    if (changed) this.#save();
  }

  /** The text "groups.v1" holds for the current state. */
  storedText(): string {
    const groups: StoredJson[] = this.#groups.map(
      (group) =>
        new Map<string, StoredJson>([
          ['name', group.name],
          ['works', [...group.works]],
        ]),
    );
    return encodeStored(
      new Map<string, StoredJson>([
        ['groups', groups],
        ['selected', this.#selected],
      ]),
    );
  }

  #find(name: string): MutableGroup | undefined {
    return this.#groups.find((group) => group.name === name);
  }

  #problem(name: string, self: MutableGroup | null): string | null {
    const problem = groupNameProblem(name);
    if (problem !== null) return problem;
    const twin = this.#find(name.trim());
    return twin !== undefined && twin !== self ? groupNameTakenText : null;
  }

  #save(): void {
    writeStored(groupsKey, () => this.storedText());
    this.notify();
  }
}

/** One stored group, or null when it has no usable name; works that are not texts are dropped. */
export function groupOf(value: StoredJson): MutableGroup | null {
  if (!isStoredObject(value)) return null;
  const name = value.get('name');
  const works = value.get('works');
  if (typeof name !== 'string' || groupNameProblem(name) !== null || name !== name.trim()) return null;
  const ids = Array.isArray(works) ? works.filter((id): id is string => typeof id === 'string') : [];
  return { name, works: new Set(ids) };
}

interface Shelf extends Observable {
  entry(id: string): unknown;
}

/**
 * Takes a work out of its groups when it leaves the shelf. Only works seen on the shelf are taken out, so a
 * shelf that could not be read at start does not empty the groups.
 */
export function followShelfRemovals(shelf: Shelf, groups: GroupsStore): () => void {
  const seen = new Set<string>();
  const check = () => {
    const gone = new Set<string>();
    for (const group of groups.groups) {
      for (const id of group.works) {
        if (shelf.entry(id) !== null) seen.add(id);
        else if (seen.has(id)) gone.add(id);
      }
    }
    for (const id of gone) seen.delete(id);
    if (gone.size > 0) groups.forgetWorks(gone);
  };
  check();
  const stopShelf = shelf.subscribe(check);
  const stopGroups = groups.subscribe(check);
  return () => {
    stopShelf();
    stopGroups();
  };
}
