/*
 * Follows a different work in each of two tabs that share one browser context, then checks that
 * the stored shelf holds both.
 */
import { describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { phoneForTest } from './fixtures.ts';
import { openWork, storedJson } from './steps.ts';

describe('two tabs of the app', () => {
  it('keep each other’s follows: each takes in the other’s writes before its own', async () => {
    const { page: first } = await phoneForTest();
    const second = await first.context().newPage();
    // Both works are open before either is followed, so the second tab loaded without the first
    // one's follow and would drop it by writing back a stale list.
    await openWork(first, demoFixtures.longWork);
    await openWork(second, demoFixtures.twoGroups);
    for (const tab of [first, second]) {
      await tab.getByRole('button', { name: '追更', exact: true }).click();
      await tab.getByText('已加入书架，有新话会提醒').waitFor();
    }
    // Sorted on both sides, since the order of the entries does not matter here.
    const followed = async () =>
      (await storedJson<Array<{ id: string }>>(first, 'shelf.v1', [])).map((entry) => entry.id).sort();
    await expect.poll(followed).toEqual([demoFixtures.twoGroups, demoFixtures.longWork].sort());
  });
});
