/*
 * Exercises `GroupsStore` on an in-memory platform: first its operations, then what it writes to
 * the preferences and reads back from them. Before each test the stores start on an empty device;
 * a test that needs stored texts calls `start` again, which replaces the device and the stores
 * together. Start-up also ties the groups to removals from the shelf, which the tests about works
 * leaving the shelf rely on. `layout` puts names, order and members into one comparable value.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComicBrief, ComicDetail } from '@/core/models';
import { GroupsStore, initStores, LibraryStore, ShelfEntry } from '@/core/store';
import {
  groupLimitText,
  groupNameControlText,
  groupNameLengthText,
  groupNameTakenText,
} from '@/core/store/groups_store';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetCoreSingletons } from '@/test/reset_core';

let device: MemoryPlatform;

async function start(stored: Record<string, string> = {}): Promise<GroupsStore> {
  // The reset comes first because `load` adds to the groups the instance already holds: on a used
  // instance the stored groups would meet their own names and be skipped as duplicates. The
  // platform must be set before `initStores`, which obtains the preferences from it.
  resetCoreSingletons();
  device = memoryPlatform({ preferences: stored });
  setPlatform(device);
  await initStores();
  return GroupsStore.instance;
}

function shelve(...ids: string[]): void {
  for (const id of ids) LibraryStore.instance.put(new ShelfEntry({ id, kind: 'manga', name: id }));
}

function follow(id: string): void {
  LibraryStore.instance.follow(
    new ComicDetail({ comic: new ComicBrief({ name: id, pathWord: id, cover: '', authors: [] }), groups: [] }),
  );
}

/** Each group as "name: works", in the user's order. */
function layout(groups: GroupsStore): string[] {
  return groups.groups.map((group) => `${group.name}: ${[...group.works].join(' ')}`);
}

beforeEach(async () => {
  await start();
});

describe('GroupsStore operations', () => {
  // Each row is a title, the act, its answer and the layout afterwards. Length is counted in code
  // points after trimming, so two spaces count as 0 and are refused. Control characters and
  // direction marks are looked for before that, in the untrimmed name.
  const cases: [string, (groups: GroupsStore) => unknown, unknown, string[]][] = [
    ['creates after the others, trimming the name', (g) => g.create(' 热血 '), null, ['治愈: a', '热血: ']],
    ['refuses a name taken already', (g) => g.create('治愈'), groupNameTakenText, ['治愈: a']],
    ['refuses an empty name', (g) => g.create('  '), groupNameLengthText, ['治愈: a']],
    ['refuses 13 characters', (g) => g.create('一二三四五六七八九十一二三'), groupNameLengthText, ['治愈: a']],
    [
      'takes 12 characters',
      (g) => g.create('一二三四五六七八九十一二'),
      null,
      ['治愈: a', '一二三四五六七八九十一二: '],
    ],
    ['refuses a control character', (g) => g.create('热\u0007血'), groupNameControlText, ['治愈: a']],
    ['refuses a direction mark', (g) => g.create('\u202e热血'), groupNameControlText, ['治愈: a']],
    ['renames', (g) => g.rename('治愈', '日常'), null, ['日常: a']],
    [
      'refuses to rename to another group’s name',
      (g) => (g.create('日常'), g.rename('日常', '治愈')),
      groupNameTakenText,
      ['治愈: a', '日常: '],
    ],
    ['renames to its own name', (g) => g.rename('治愈', '治愈'), null, ['治愈: a']],
    ['deletes the group, not the works', (g) => g.remove('治愈'), undefined, []],
    [
      'puts a work in groups',
      (g) => (g.create('日常'), g.setGroupsOf('b', new Set(['治愈', '日常']))),
      undefined,
      ['治愈: a b', '日常: b'],
    ],
    ['takes a work out', (g) => g.setGroupsOf('a', new Set()), undefined, ['治愈: ']],
  ];
  // Each row starts with works a and b on the shelf and one group, 治愈, holding only a.
  it.each(cases)('%s', async (_, act, answer, after) => {
    const groups = GroupsStore.instance;
    shelve('a', 'b');
    groups.create('治愈');
    groups.setGroupsOf('a', new Set(['治愈']));
    // `create` and `rename` answer null on success or the reason as text; `remove` and
    // `setGroupsOf` return nothing, hence undefined in their rows.
    expect(act(groups)).toBe(answer);
    expect(layout(groups)).toEqual(after);
    // Both works must still be on the shelf, whatever was done to the groups.
    expect(LibraryStore.instance.entries).toHaveLength(2);
  });

  it('keeps at most 30 groups', () => {
    const groups = GroupsStore.instance;
    for (let i = 0; i < 30; i += 1) expect(groups.create(`组${i}`)).toBeNull();
    // The name is checked before the count, so this one has to be valid and new to get the limit's
    // text rather than another refusal.
    expect(groups.create('再一个')).toBe(groupLimitText);
    expect(groups.groups).toHaveLength(30);
  });

  it('reorders, clamping the place', () => {
    const groups = GroupsStore.instance;
    for (const name of ['甲', '乙', '丙']) groups.create(name);
    // From 甲 乙 丙, the first move gives 丙 甲 乙. The second asks for place 99, which is clamped to 2,
    // the last index, and gives 丙 乙 甲.
    groups.move('丙', 0);
    groups.move('甲', 99);
    expect(groups.groups.map((group) => group.name)).toEqual(['丙', '乙', '甲']);
  });

  it('a work removed from the shelf leaves its groups; followed again it is in none', () => {
    const groups = GroupsStore.instance;
    shelve('a', 'b');
    groups.create('治愈');
    groups.setGroupsOf('a', new Set(['治愈']));
    groups.setGroupsOf('b', new Set(['治愈']));
    // The groups learn of this through the subscription made at start-up. Saving the groups above
    // ran its check while a was on the shelf, so a counts as seen and its absence now as a
    // removal. The membership itself is deleted, so following a again brings nothing back.
    LibraryStore.instance.remove('a');
    expect(layout(groups)).toEqual(['治愈: b']);
    follow('a');
    expect(groups.groupsOf('a')).toEqual([]);
  });

  it('remembers the chosen group across a rename and forgets it with the group', () => {
    const groups = GroupsStore.instance;
    groups.create('治愈');
    groups.select('治愈');
    groups.rename('治愈', '日常');
    expect(groups.selected).toBe('日常');
    // An unknown name clears the choice instead of leaving the earlier one, so the group has to be
    // selected again before its removal can be tested.
    groups.select('没有这个');
    expect(groups.selected).toBeNull();
    groups.select('日常');
    groups.remove('日常');
    expect(groups.selected).toBeNull();
  });
});

describe('GroupsStore storage', () => {
  it('survives a restart, with the chosen group', async () => {
    const groups = GroupsStore.instance;
    shelve('a');
    groups.create('治愈');
    groups.create('日常');
    groups.setGroupsOf('a', new Set(['日常']));
    groups.select('日常');
    const text = device.preferences.values.get('groups.v1');
    // The whole text is compared because it is the stored form that `load` and `mergeStored` read;
    // groups stand in the user's order, and an empty group is kept.
    expect(text).toBe('{"groups":[{"name":"治愈","works":[]},{"name":"日常","works":["a"]}],"selected":"日常"}');
    const again = await start({ 'groups.v1': text ?? '', 'shelf.v1': device.preferences.values.get('shelf.v1') ?? '' });
    expect([layout(again), again.selected]).toEqual([['治愈: ', '日常: a'], '日常']);
  });

  // The second text parses but is not an object. In the third only the nameless group is dropped
  // and 治愈 still loads, yet that loss is enough for the whole original text to be remembered.
  it.each([
    ['not JSON', '{"groups":['],
    ['not the shape', '[1,2]'],
    ['a group without a usable name', '{"groups":[{"name":"","works":["a"]},{"name":"治愈","works":[]}]}'],
  ])('keeps a rescue copy of a stored text that is %s', async (_, text) => {
    const groups = await start({ 'groups.v1': text });
    // Creating a group saves over "groups.v1", so from here the old text can survive only in the
    // copy. The copy is waited for, not expected at once.
    groups.create('新');
    await vi.waitFor(() => expect(device.preferences.values.get('groups.v1.bad')).toBe(text));
  });

  it('does not empty the groups when the shelf could not be read', async () => {
    const groups = await start({
      'groups.v1': '{"groups":[{"name":"治愈","works":["a"]}],"selected":null}',
      'shelf.v1': 'not json',
    });
    // This changes the shelf while a is missing from it. As a was not seen there since the start,
    // it must not be taken for a removed work.
    LibraryStore.instance.put(new ShelfEntry({ id: 'b', kind: 'manga', name: 'b' }));
    expect(layout(groups)).toEqual(['治愈: a']);
  });
});
