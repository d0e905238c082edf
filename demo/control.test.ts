/*
 * Checks over HTTP that chapters can be added to a work while the demo runs, and that bad requests
 * to do so are refused. Growth goes through the control address and its effect is read back from
 * the first mirror. The first test resets the demo itself, because nothing does so between tests
 * here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFixtures } from './fixtures.ts';
import { startDemo, type RunningDemo } from './server.ts';
import { apiGet, control } from './test_client.ts';

let demo: RunningDemo;

beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

async function detail(pathWord: string) {
  const results = (await apiGet(demo.mirrors[0], `/api/v3/comic2/${pathWord}`)).body.results as {
    comic: { last_chapter: { name: string }; datetime_updated: string };
    groups: Record<string, { count: number }>;
  };
  return results;
}

describe('publishing chapters while running', () => {
  it('appends chapters to a group, links them, and undoes it on reset', async () => {
    const before = await detail(demoFixtures.twoGroups);
    const answer = await control(demo.control, `/works/${demoFixtures.twoGroups}/grow`, { chapters: 3 });
    expect(await answer.json()).toMatchObject({ count: 160 });
    const after = await detail(demoFixtures.twoGroups);
    expect(after.groups.default?.count).toBe(160);
    expect(after.groups.extra?.count).toBe(8);
    expect(after.comic.last_chapter.name).not.toBe(before.comic.last_chapter.name);
    // The "sv" locale formats a date as year-month-day, in local time.
    expect(after.comic.datetime_updated).toBe(new Date().toLocaleDateString('sv'));
    // The group grows from 157 to 160, so offset 156 returns the old last chapter and the three
    // new ones. Checking the first entry's next therefore shows that the old end was linked to the
    // new chapters.
    const tail = await apiGet(demo.mirrors[0], `/api/v3/comic/${demoFixtures.twoGroups}/group/default/chapters`, {
      limit: 100,
      offset: 156,
    });
    const list = tail.body.results?.list ?? [];
    expect(list).toHaveLength(4);
    expect(list[0]?.next).toBe(list[1]?.uuid);
    expect(list.at(-1)?.next).toBeNull();

    await control(demo.control, '/reset');
    const restored = await detail(demoFixtures.twoGroups);
    expect(restored).toEqual(before);
  });

  // Apart from the unknown work, the rows name an existing one, so the refusal must come from the
  // body.
  it.each([
    ['an unknown work', '/works/no-such-work/grow', { chapters: 1 }],
    ['an unknown group', `/works/${demoFixtures.longWork}/grow`, { group: 'nope', chapters: 1 }],
    ['no count', `/works/${demoFixtures.longWork}/grow`, {}],
    ['a negative count', `/works/${demoFixtures.longWork}/grow`, { chapters: -2 }],
    ['a body that is null', `/works/${demoFixtures.longWork}/grow`, null],
  ])('refuses %s with 400', async (_label, path, body) => {
    expect((await control(demo.control, path, body)).status).toBe(400);
  });
});
