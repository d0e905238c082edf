/*
 * Checks the reading statistics against an in-memory device, through what the store holds and what
 * it writes to the device's preferences. Each test begins with an empty store; a restart is played
 * by handing the saved text to another `start`. The module-level `device` belongs to the latest
 * `start`, so a stored value must be read from it after that call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initStores, StatsStore } from '@/core/store';
import { keptDays, lastDays } from '@/core/store/stats_store';
import { decodeStored } from '@/core/store/stored_json';
import { setPlatform } from '@/platform';
import { memoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { resetCoreSingletons } from '@/test/reset_core';

let device: MemoryPlatform;

/**
 * The order matters: the cached singletons go first, or the old store would be returned, and the
 * device must be set before `initStores` obtains its preferences.
 */
async function start(stored: Record<string, string> = {}): Promise<StatsStore> {
  resetCoreSingletons();
  device = memoryPlatform({ preferences: stored });
  setPlatform(device);
  await initStores();
  return StatsStore.instance;
}

const work = (id: string) => ({ id, name: `《${id}》`, cover: `https://img.example/${id}.jpg` });

beforeEach(async () => {
  await start();
});

describe('StatsStore', () => {
  it('keeps whole seconds, carrying the rest, and survives a restart', async () => {
    const stats = StatsStore.instance;
    stats.addTime(work('a'), '2027-01-03', 700);
    // 700 ms is not yet a whole second, so it is only carried and no save happens.
    expect(device.preferences.values.has('stats.v1')).toBe(false);
    stats.addTime(work('a'), '2027-01-03', 700);
    stats.chapterFinished(work('a'), '2027-01-03');
    // The two calls make 1400 ms: one second is counted and 400 ms stay carried, in memory only.
    const text = device.preferences.values.get('stats.v1') ?? '';
    expect(text).toBe(
      '{"days":{"2027-01-03":{"a":{"seconds":1,"chapters":1}}},"works":{"a":{"name":"《a》","cover":"https://img.example/a.jpg"}}}',
    );
    const again = await start({ 'stats.v1': text });
    expect(again.figures('2027-01-03', 'a')).toEqual({ seconds: 1, chapters: 1 });
  });

  it.each([[-5000], [Number.NaN], [Number.POSITIVE_INFINITY]])('adds nothing for %d ms', (ms) => {
    const stats = StatsStore.instance;
    // Three seconds are there first, so that a negative amount would show as a lower figure.
    stats.addTime(work('a'), '2027-01-03', 3000);
    stats.addTime(work('a'), '2027-01-03', ms);
    expect(stats.figures('2027-01-03', 'a')?.seconds).toBe(3);
  });

  it('sums a period and ranks the five works read longest', () => {
    const stats = StatsStore.instance;
    // Months count from zero, so this is 3 January at nine, local time; six days back crosses into
    // the old year.
    const days = lastDays(new Date(2027, 0, 3, 9).getTime(), 7);
    expect([days[0], days[6]]).toEqual(['2026-12-28', '2027-01-03']);
    // Gives a to f 60 to 360 seconds, 1260 in all.
    ['a', 'b', 'c', 'd', 'e', 'f'].forEach((id, i) => stats.addTime(work(id), '2027-01-02', (i + 1) * 60_000));
    stats.addTime(work('a'), '2027-01-03', 600_000);
    // This day lies before the period, so z's 900 seconds must appear neither in the sums nor in
    // the ranking.
    stats.addTime(work('z'), '2026-12-20', 900_000);
    stats.chapterFinished(work('b'), '2027-01-03');
    const summary = stats.summary(days);
    expect(summary.perDay).toEqual([0, 0, 0, 0, 0, 1260, 600]);
    expect([summary.seconds, summary.chapters]).toEqual([1860, 1]);
    // Work a leads with 60 + 600 over two days; b, with 120, comes sixth and is cut.
    expect(summary.top.map((total) => [total.work.id, total.seconds])).toEqual([
      ['a', 660],
      ['f', 360],
      ['e', 300],
      ['d', 240],
      ['c', 180],
    ]);
  });

  it(`keeps the last ${keptDays} days`, () => {
    const stats = StatsStore.instance;
    // Two days too many, oldest first: the last two additions each push out the oldest, so
    // `days[2]` is the first one left.
    const days = lastDays(new Date(2027, 0, 3).getTime(), keptDays + 2);
    for (const day of days) stats.addTime(work('a'), day, 1000);
    expect(stats.dayCount).toBe(keptDays);
    expect([stats.figures(days[1] ?? '', 'a'), stats.figures(days[2] ?? '', 'a')?.seconds]).toEqual([null, 1]);
  });

  it('merges another record by the larger figure per day and work', () => {
    const stats = StatsStore.instance;
    stats.addTime(work('a'), '2027-01-03', 50_000);
    stats.chapterFinished(work('a'), '2027-01-03');
    // Each figure is compared by itself: a keeps its own 50 seconds but takes the 2 chapters. The
    // 1999 entry is no object and is skipped without spoiling the rest.
    stats.mergeStored(
      decodeStored(
        '{"days":{"2027-01-03":{"a":{"seconds":30,"chapters":2},"b":{"seconds":40,"chapters":0}},' +
          '"1999-01-01":"odd"},"works":{"a":{"name":"甲"},"b":{"name":"《b》","cover":""}}}',
      ),
    );
    expect([stats.figures('2027-01-03', 'a'), stats.figures('2027-01-03', 'b')]).toEqual([
      { seconds: 50, chapters: 2 },
      { seconds: 40, chapters: 0 },
    ]);
    expect(stats.work('b')?.name).toBe('《b》');
  });

  it.each([
    ['not JSON', '{"days":'],
    ['without works', '{"days":{}}'],
    ['a negative figure', '{"days":{"2027-01-03":{"a":{"seconds":-4,"chapters":0}}},"works":{"a":{"name":"a"}}}'],
  ])('keeps a rescue copy of a stored text that is %s and starts from what it could read', async (_, text) => {
    const stats = await start({ 'stats.v1': text });
    // A full second is needed here, since the rescue copy is made only when a save is about to
    // replace the text.
    stats.addTime(work('b'), '2027-01-03', 1000);
    await vi.waitFor(() => expect(device.preferences.values.get('stats.v1.bad')).toBe(text));
    expect(stats.figures('2027-01-03', 'a')).toBeNull();
  });
});
