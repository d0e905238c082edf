/*
 * Checks how each work's reading direction and mode are stored, read back and merged from a
 * backup, using the stores on an in-memory device. Each test calls `start()` first, which replaces
 * the shared `device` and hands back the store loaded from the given text. The assertions then
 * look at what `of()` answers, at the raw stored text, or at how often subscribers were told.
 */
import { describe, expect, it, vi } from 'vitest';
import { setClockForTests } from '@/core/clock';
import { initStores, LibraryStore, WorkDirections } from '@/core/store';
import { decodeStored } from '@/core/store/stored_json';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetCoreSingletons } from '@/test/reset_core';

let device: MemoryPlatform;

async function start(stored?: string): Promise<WorkDirections> {
  device = memoryPlatform({ preferences: stored === undefined ? {} : { 'direction.v1': stored } });
  setPlatform(device);
  resetCoreSingletons();
  setClockForTests(() => 1000);
  await initStores();
  return WorkDirections.instance;
}

const stored = () => device.preferences.values.get('direction.v1');

describe('WorkDirections', () => {
  it('has no choice for a work until one is set, keeps each of the two apart, and survives a restart', async () => {
    const directions = await start();
    expect(directions.of('a')).toEqual({ rtl: null, scroll: null });
    const heard = vi.fn();
    directions.subscribe(heard);
    directions.set('a', { rtl: false });
    directions.set('a', { scroll: true });
    directions.set('b', { scroll: false });
    expect(heard).toHaveBeenCalledTimes(3);
    // Setting "at" again leaves it in its first place, which is why it stands between the two
    // flags of a.
    expect(stored()).toBe('{"a":{"rtl":false,"at":1000,"scroll":true},"b":{"scroll":false,"at":1000}}');
    // `stored()` is evaluated before `start()` swaps the device, so the old device's text is
    // carried into the new one.
    const again = await start(stored());
    expect([again.of('a'), again.of('b')]).toEqual([
      { rtl: false, scroll: true },
      { rtl: null, scroll: false },
    ]);
  });

  it('reads unusable members as no choice and writes them back as stored', async () => {
    const directions = await start('{"a":{"rtl":"yes","scroll":1},"b":7,"c":{"rtl":true}}');
    expect([directions.of('a'), directions.of('b'), directions.of('c')]).toEqual([
      { rtl: null, scroll: null },
      { rtl: null, scroll: null },
      { rtl: true, scroll: null },
    ]);
    // Changing d saves the whole map, so the unusable members pass through the encoder as well.
    directions.set('d', { rtl: false });
    expect(stored()).toContain('"a":{"rtl":"yes","scroll":1},"b":7');
  });

  it('is not touched by clearing the reading history', async () => {
    const directions = await start('{"a":{"scroll":true,"at":5}}');
    LibraryStore.instance.clearHistory();
    expect(directions.of('a').scroll).toBe(true);
  });

  it('restores per work the choice changed later, the backup’s on a tie, in one save', async () => {
    const directions = await start(
      '{"newer-here":{"rtl":true,"at":50},"tie":{"rtl":true,"at":20},"only-here":{"scroll":true,"at":1}}',
    );
    const heard = vi.fn();
    directions.subscribe(heard);
    // newer-here keeps its own choice (50 > 40), tie takes the backup's (20 is not greater than
    // 20), and bad is skipped because 1 is no object.
    directions.restore(
      decodeStored(
        '{"newer-here":{"rtl":false,"at":40},"tie":{"rtl":false,"at":20},"only-there":{"scroll":false,"at":3},"bad":1}',
      ),
    );
    // A list is no stored object, so this call returns before saving and the count stays at one.
    directions.restore(decodeStored('[]'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(['newer-here', 'tie', 'only-here', 'only-there'].map((work) => directions.of(work))).toEqual([
      { rtl: true, scroll: null },
      { rtl: false, scroll: null },
      { rtl: null, scroll: true },
      { rtl: null, scroll: false },
    ]);
  });
});
