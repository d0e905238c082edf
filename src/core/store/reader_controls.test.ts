/*
 * Checks the reader controls from stored text to getter and back: defaults, accepted and ignored
 * values, rescue of broken text, and restoring a backup. `start` builds a new device and new store
 * instances around one optional stored text. Assertions look at the raw text as well as the
 * values, because members the controls cannot use must still be written back as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { initStores, LibraryStore, ReaderControls, ReaderPrefs } from '@/core/store';
import { decodeStored } from '@/core/store/stored_json';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';

let device: MemoryPlatform;

async function start(stored?: string): Promise<ReaderControls> {
  // Without an argument the key is absent altogether, which is a different case from holding an
  // empty object.
  device = memoryPlatform({ preferences: stored === undefined ? {} : { 'controls.v1': stored } });
  setPlatform(device);
  ReaderPrefs.resetForTests();
  LibraryStore.resetForTests();
  ReaderControls.resetForTests();
  await initStores();
  return ReaderControls.instance;
}

const stored = (key = 'controls.v1') => device.preferences.values.get(key);

describe('ReaderControls', () => {
  it('starts from the defaults, which are the reader as it always was, and stores nothing until set', async () => {
    const controls = await start();
    expect([
      controls.get('doubleTapZoom'),
      controls.get('tapTurn'),
      controls.get('volumeKeys'),
      controls.get('scrollSpeed'),
      controls.get('pageInterval'),
    ]).toEqual([true, 'standard', false, 120, 8]);
    expect(stored()).toBeUndefined();
  });

  it('saves each change whole and notifies once; a value outside the setting is ignored', async () => {
    const controls = await start();
    const heard = vi.fn();
    controls.subscribe(heard);
    controls.set('tapTurn', 'reversed');
    controls.set('pageInterval', 12);
    // 31 lies above the allowed interval and 100 falls between the speed steps. Both are dropped
    // without a save, which leaves two notifications.
    controls.set('pageInterval', 31);
    controls.set('scrollSpeed', 100);
    expect(heard).toHaveBeenCalledTimes(2);
    // Only the members that were set are stored; the defaults stay out of the text.
    expect(stored()).toBe('{"tapTurn":"reversed","pageInterval":12}');
    // The argument is read from the old device before `start` replaces it, so this is a true
    // reload.
    expect((await start(stored())).get('tapTurn')).toBe('reversed');
  });

  it.each([
    ['a text for a flag', '{"doubleTapZoom":"false"}', 'doubleTapZoom', true],
    ['an unknown tap mode', '{"tapTurn":"sideways"}', 'tapTurn', 'standard'],
    ['a speed between the steps', '{"scrollSpeed":100}', 'scrollSpeed', 120],
    ['an interval too short', '{"pageInterval":2}', 'pageInterval', 8],
    ['an interval too long', '{"pageInterval":31}', 'pageInterval', 8],
    ['a real interval', '{"pageInterval":8.5}', 'pageInterval', 8],
    ['null', '{"volumeKeys":null}', 'volumeKeys', false],
  ] as const)('reads %s as the default and writes the stored member back unchanged', async (_, text, key, value) => {
    // Cuts off the closing brace and adds a member the controls do not know, which has to survive
    // as well.
    const controls = await start(`${text.slice(0, -1)},"future":[1,2.0]}`);
    expect(controls.get(key)).toBe(value);
    // Sets a different control from the one under test, since setting that one would replace the
    // stored value the row wants to see kept.
    controls.set(key === 'tapTurn' ? 'scrollSpeed' : 'tapTurn', key === 'tapTurn' ? 40 : 'off');
    const after = decodeStored(stored()!) as Map<string, unknown>;
    expect(stored()).toContain(text.slice(1, -1));
    // `2.0` must not turn into `2`, so numbers keep their written form.
    expect(stored()).toContain('"future":[1,2.0]');
    // The unusable member, the unknown one and the one just set.
    expect(after.size).toBe(3);
  });

  it('keeps a text that is no JSON object as a rescue copy before its first save', async () => {
    const controls = await start('{"tapTurn":');
    expect(controls.get('tapTurn')).toBe('standard');
    controls.set('volumeKeys', true);
    // Polled, because with a rescue copy to store first the new text need not be there as soon as
    // `set` returns.
    await vi.waitFor(() => expect(stored()).toBe('{"volumeKeys":true}'));
    expect(stored('controls.v1.bad')).toBe('{"tapTurn":');
  });

  it('restores only the usable settings of a backup, in one save', async () => {
    const controls = await start('{"doubleTapZoom":false}');
    const heard = vi.fn();
    controls.subscribe(heard);
    // 99 is out of range, so the interval stays at 8 while the two valid members are taken. The
    // zoom flag is not in the backup and keeps its stored `false`.
    controls.restore(decodeStored('{"tapTurn":"off","pageInterval":99,"volumeKeys":true}'));
    // A list and `undefined` hold no settings, so neither causes a notification.
    controls.restore(decodeStored('[]'));
    controls.restore(undefined);
    expect(heard).toHaveBeenCalledTimes(1);
    expect([controls.get('tapTurn'), controls.get('pageInterval'), controls.get('doubleTapZoom')]).toEqual([
      'off',
      8,
      false,
    ]);
    // The member stored earlier keeps its place and the restored ones follow; the refused interval
    // is absent.
    expect(stored()).toBe('{"doubleTapZoom":false,"tapTurn":"off","volumeKeys":true}');
  });
});
