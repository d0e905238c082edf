/*
 * Starts the demo service once and sends its comic API real HTTP requests, covering paging,
 * rankings, search, chapters and the checks on a client's headers and parameters. The cases share
 * that one server, talk to its first mirror and only read, so their order does not matter. Most
 * requests go through `apiGet`, which yields the HTTP status and the parsed body; a refusal shows
 * in the body's `code` and in the absence of `results`. Expected values come largely from the
 * shared fixtures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoFixtures } from '@demo/fixtures.ts';
import { startDemo, type RunningDemo } from '@demo/server.ts';
import { apiGet, clientHeaders } from '@demo/test_client.ts';

let demo: RunningDemo;
let base: string;

beforeAll(async () => {
  demo = await startDemo();
  base = demo.mirrors[0];
});
afterAll(() => demo.close());

/**
 * Reads path words from two row shapes: rows that are the work itself and rows that wrap it in
 * `comic`. A missing list counts as empty.
 */
function names(list: Array<Record<string, unknown>> | undefined): string[] {
  return (list ?? []).map((item) => String(item.path_word ?? (item.comic as Record<string, unknown>).path_word));
}

describe('paging', () => {
  it('walks the whole catalogue by offset without gaps or repeats, and ends with an empty page', async () => {
    const seen: string[] = [];
    // The step equals the largest page the service gives; a wider one would leave gaps, since a
    // higher limit is clamped to 100.
    for (let offset = 0; ; offset += 100) {
      const { body } = await apiGet(base, '/api/v3/comics', { ordering: '-popular', limit: 100, offset });
      expect(body.results?.total).toBe(demoFixtures.workCount);
      expect(body.results?.offset).toBe(offset);
      // The loop has no other end. The break follows the checks above, so the empty page must
      // still report the full total and its own offset.
      if (body.results?.list?.length === 0) break;
      seen.push(...names(body.results?.list));
    }
    // The length alone would miss a repeat that makes up for a gap; with the set size, each work
    // must have come exactly once.
    expect(seen).toHaveLength(demoFixtures.workCount);
    expect(new Set(seen).size).toBe(demoFixtures.workCount);
  });

  it('orders by update day, newest first, and by popularity', async () => {
    const latest = await apiGet(base, '/api/v3/comics', { ordering: '-datetime_updated', limit: 21, offset: 0 });
    const days = (latest.body.results?.list ?? []).map((c) => String(c.datetime_updated));
    // The dates are year-month-day text, so sorting them as text sorts them by day. The order
    // within one day is not checked here.
    expect(days).toEqual([...days].sort().reverse());
    const popular = await apiGet(base, '/api/v3/comics', { ordering: '-popular', limit: 21, offset: 0 });
    const counts = (popular.body.results?.list ?? []).map((c) => Number(c.popular));
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    // The long work's fixed popularity of 123,456,789 guarantees this whatever the other works
    // draw.
    expect(counts[0]).toBeGreaterThan(100_000_000);
  });

  it('filters by theme; the small theme fits one grid page and an unknown theme is empty', async () => {
    const baihe = await apiGet(base, '/api/v3/comics', { ordering: '-popular', theme: 'baihe', limit: 21, offset: 0 });
    // With 21 works to a grid page, this theme has to spill onto a second page, while the small
    // one below must leave its only page partly empty.
    expect(baihe.body.results?.total).toBeGreaterThan(21);
    const small = await apiGet(base, '/api/v3/comics', { theme: demoFixtures.smallTheme, limit: 21, offset: 0 });
    expect(small.body.results?.total).toBeGreaterThan(0);
    expect(small.body.results?.total).toBeLessThan(21);
    const none = await apiGet(base, '/api/v3/comics', { theme: 'no-such-theme', limit: 21, offset: 0 });
    expect(none.body.results).toMatchObject({ list: [], total: 0 });
  });

  it('pages a long group of chapters with linked neighbours', async () => {
    const { body } = await apiGet(base, `/api/v3/comic/${demoFixtures.longWork}/group/default/chapters`, {
      limit: 100,
      offset: 1200,
    });
    const list = body.results?.list ?? [];
    expect(body.results).toMatchObject({ total: 1250, offset: 1200 });
    // 1250 chapters less the 1200 skipped leave 50, though 100 were asked for.
    expect(list).toHaveLength(50);
    expect(list[0]?.index).toBe(1200);
    // The slice shifts the list by one, so `list[i]` is the chapter before `chapter`: at i = 0,
    // index 1201 must point back to index 1200.
    list.slice(1).forEach((chapter, i) => expect(chapter.prev).toBe(list[i]?.uuid));
    expect(list.at(-1)?.next).toBeNull();
  });

  it('gives four rankings with new entries, rises and falls', async () => {
    for (const dateType of ['day', 'week', 'month', 'total']) {
      const { body } = await apiGet(base, '/api/v3/ranks', { type: 1, date_type: dateType, limit: 100, offset: 0 });
      const rows = body.results?.list ?? [];
      expect(rows.map((r) => r.sort)).toEqual(rows.map((_, i) => i + 1));
      expect(rows.some((r) => r.sort_last === 0)).toBe(true);
      expect(rows.some((r) => Number(r.sort_last) > Number(r.sort))).toBe(true);
      // A previous place of 0 marks a new entry and has to be excluded, or each new entry would
      // pass as a fall.
      expect(rows.some((r) => Number(r.sort_last) !== 0 && Number(r.sort_last) < Number(r.sort))).toBe(true);
    }
  });

  it.each([
    ['non-numeric limit', { limit: 'abc' }],
    ['negative offset', { offset: '-5' }],
    ['fractional limit', { limit: '1.5' }],
  ])('refuses a %s without results', async (_label, query) => {
    const { status, body } = await apiGet(base, '/api/v3/comics', query);
    // The refusal travels inside a successful HTTP response; only `code` in the body tells it
    // apart.
    expect(status).toBe(200);
    expect(body.code).toBe(400);
    expect(body.results).toBeUndefined();
  });

  it('clamps a huge limit and answers an offset far past the end with an empty page', async () => {
    // Beyond the safe integer range but made of digits only, so it must be clamped and not refused
    // like the malformed values above.
    const huge = await apiGet(base, '/api/v3/comics', { limit: '99999999999999999999', offset: 0 });
    expect(huge.body.results?.list).toHaveLength(100);
    const far = await apiGet(base, '/api/v3/comics', { limit: 21, offset: '99999999999999999999' });
    expect(far.body.results).toMatchObject({ list: [], total: demoFixtures.workCount });
  });
});

describe('search', () => {
  it('finds the fixed term in either script form, over three pages', async () => {
    for (const q of [demoFixtures.searchTerm, demoFixtures.searchTermTraditional]) {
      const found: string[] = [];
      // Three pages of 20 reach 60 results, so `searchTotal` cannot be raised above that without
      // another offset here.
      for (const offset of [0, 20, 40]) {
        const { body } = await apiGet(base, '/api/v3/search/comic', { q, q_type: '', limit: 20, offset });
        expect(body.results?.total).toBe(demoFixtures.searchTotal);
        found.push(...names(body.results?.list));
      }
      expect(new Set(found).size).toBe(demoFixtures.searchTotal);
    }
  });

  // Blanks and case vanish on both sides, so "thousand hills" meets "thousandhillschronicle". 憶
  // and 嵐 are not among the extra pairs in search.ts, so those two cases rely on the folding built
  // from the word pools.
  it.each([
    ['a simplified name', '千山纪忆'],
    ['the traditional form of the name', '千山紀憶'],
    ['a Latin alias, any case', 'thousand hills'],
    ['an author', '林秋岚'],
    ['an author in traditional form', '林秋嵐'],
  ])('matches %s', async (_label, q) => {
    const { body } = await apiGet(base, '/api/v3/search/comic', { q, q_type: '', limit: 20, offset: 0 });
    expect(names(body.results?.list)).toContain(demoFixtures.longWork);
  });
});

describe('works and chapters', () => {
  // Gets the chapter's id from a one-row page at `index`, counted from 0, then requests the
  // chapter by that id.
  async function chapterOf(pathWord: string, index: number, group = 'default') {
    const list = await apiGet(base, `/api/v3/comic/${pathWord}/group/${group}/chapters`, { limit: 1, offset: index });
    const uuid = String(list.body.results?.list?.[0]?.uuid);
    return (await apiGet(base, `/api/v3/comic/${pathWord}/chapter/${uuid}`)).body.results as Record<string, unknown> & {
      chapter: { contents: Array<{ url: string }>; size: number };
    };
  }

  it('describes the fixed works as the tests name them', async () => {
    const long = await apiGet(base, `/api/v3/comic2/${demoFixtures.longWork}`);
    expect(long.body.results?.groups).toMatchObject({ default: { count: 1250 }, tankobon: { count: 24 } });
    const two = await apiGet(base, `/api/v3/comic2/${demoFixtures.twoGroups}`);
    expect(two.body.results?.groups).toMatchObject({ default: { count: 157 }, extra: { count: 8 } });
    const locked = await apiGet(base, `/api/v3/comic2/${demoFixtures.lockedWork}`);
    expect(locked.body.results?.is_lock).toBe(true);
    // The long work has day offset 0, so its date is today; the Swedish locale writes it as
    // year-month-day in local time.
    expect((long.body.results?.comic as Record<string, unknown>).datetime_updated).toBe(
      new Date().toLocaleDateString('sv'),
    );
  });

  it('locks only the third chapter of the locked-chapter work', async () => {
    // Promise.all keeps the order of its input, so each position in `locks` is a chapter index
    // even though the requests overlap.
    const locks = await Promise.all(
      [0, 1, 2, 3].map(async (i) => (await chapterOf(demoFixtures.lockedChapter, i)).is_lock),
    );
    expect(locks).toEqual([false, false, true, false]);
  });

  // The first three have a page override for chapter 0; the last has none and gets the default for
  // a work that is not a strip.
  it.each([
    [demoFixtures.noImages, 0],
    [demoFixtures.oneImage, 1],
    [demoFixtures.stripWork, 300],
    [demoFixtures.twoGroups, demoFixtures.pagesPerChapter],
  ])('gives %s a first chapter of %i images', async (pathWord, pages) => {
    const content = await chapterOf(pathWord, 0);
    expect(content.chapter.contents).toHaveLength(pages);
    // The stated size must agree with the images actually listed, also when both are 0.
    expect(content.chapter.size).toBe(pages);
    for (const { url } of content.chapter.contents) expect(url).toContain('.h1500x.');
  });

  it('refuses unknown works, groups and chapters with a code and message but no results', async () => {
    for (const path of [
      '/api/v3/comic2/no-such-work',
      `/api/v3/comic/${demoFixtures.longWork}/group/nope/chapters`,
      `/api/v3/comic/${demoFixtures.longWork}/chapter/nope`,
    ]) {
      const { body } = await apiGet(base, path);
      expect(body.code).toBe(404);
      // The range holds the common Chinese characters, so the message must contain Chinese text.
      expect(String(body.message)).toMatch(/[\u4e00-\u9fff]/);
      expect(body.results).toBeUndefined();
    }
  });
});

describe('client checks', () => {
  // Copies the client headers minus the given names. The match is case-sensitive, so write them as
  // the cases below do: `User-Agent`, but `referer`.
  const without = (...names: string[]) =>
    Object.fromEntries(Object.entries(clientHeaders).filter(([k]) => !names.includes(k)));

  // An `origin` header marks a browser, which may lack User-Agent and referer; without it both are
  // required. The right `source` is demanded of both kinds of client.
  it.each([
    ['the native client', clientHeaders, 200],
    [
      'a browser without User-Agent and referer',
      { ...without('User-Agent', 'referer'), origin: 'http://127.0.0.1:5173' },
      200,
    ],
    ['a native request without User-Agent', without('User-Agent'), 403],
    ['a native request without referer', without('referer'), 403],
    ['a browser without source', { ...without('source'), origin: 'http://127.0.0.1:5173' }, 403],
    ['a request with another source', { ...clientHeaders, source: 'other' }, 403],
  ])('answers %s with code %i', async (_label, headers, code) => {
    const { body } = await apiGet(base, '/api/v3/comics', { limit: 1 }, headers);
    expect(body.code).toBe(code);
  });

  it('refuses a request without the platform or region parameter', async () => {
    for (const missing of ['platform', 'region']) {
      // Each round starts from a complete set, so exactly one parameter is missing when the
      // request goes out.
      const params = new URLSearchParams({ limit: '1', platform: '3', region: '0' });
      params.delete(missing);
      const body = (await (
        await fetch(`${base}/api/v3/comics?${params}`, { headers: clientHeaders })
      ).json()) as Record<string, unknown>;
      expect(body.code).toBe(400);
      expect(body.results).toBeUndefined();
    }
  });

  it('answers a path outside the API with HTTP 404 and JSON', async () => {
    // The last path extends a valid one, so a route has to match the whole path and not just its
    // beginning.
    for (const path of ['/', '/api/v2/comics', '/api/v3/comics/extra']) {
      const response = await fetch(`${base}${path}`, { headers: clientHeaders });
      // Unlike a bad paging value, an unknown path is refused by the HTTP status as well as by the
      // code in the body.
      expect(response.status).toBe(404);
      expect(((await response.json()) as Record<string, unknown>).code).toBe(404);
    }
  });
});
