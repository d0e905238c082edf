/*
 * Drives the discover screen and its latest updates page against a fake API whose requests stay
 * open until a test answers them. Calls to the two spied methods are recorded in order in two
 * arrays, so an index such as comics[1] means the second request of that kind. Tests resolve or
 * reject these entries in an order of their choosing, which is how late answers, half-finished
 * refreshes and retries are reproduced. Navigation is mocked, so opening a work or closing a page
 * is checked through calls. The recorded arrays are emptied before each test, and the mocks' call
 * counts after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MangaApi, type ComicsQuery } from '@/core/api';
import { RankItem, PageResult, type ComicBrief } from '@/core/models';
import DiscoverPage from '@/pages/discover_page';
import LatestPage from '@/pages/discover_page/latest_page';
import { TabShown } from '@/pages/navigation/tab_shown';
import { openDetail, pushPage } from '@/pages/navigation';
import { setPlatform } from '@/platform';
import { memoryPlatform } from '@/platform/memory';
import { briefPage } from '@/test/comics';
import { deferred, type Deferred } from '@/test/deferred';
import { installFakeLayout } from '@/test/fake_layout';

/**
 * vi.mock is moved above the imports, so the object its factory refers to is created in
 * vi.hoisted, which runs early too. Components get this one shared object, which lets a test check
 * route.close directly.
 */
const route = vi.hoisted(() => ({ close: vi.fn(), isTop: true }));
// Replaces just this module path. TabShown is imported from its own path, so the hidden tab tests
// use the real one.
vi.mock('@/pages/navigation', () => ({
  openDetail: vi.fn(async () => undefined),
  pushPage: vi.fn(async () => undefined),
  usePageRoute: () => route,
}));

let restoreLayout: () => void;
beforeAll(() => {
  restoreLayout = installFakeLayout();
});
afterAll(() => restoreLayout());

/**
 * One recorded request: what was asked, and the deferred answer the test settles by hand.
 */
interface Call<A, T> {
  args: A;
  answer: Deferred<PageResult<T>>;
}
let comics: Array<Call<ComicsQuery, ComicBrief>>;
let ranks: Array<Call<{ dateType: string; offset: number | undefined }, RankItem>>;

// The spies are placed after the reset, so they sit on the instance that is current once it has
// run. The arrays must be emptied as well, since the tests address requests by index from 0.
beforeEach(() => {
  setPlatform(memoryPlatform());
  MangaApi.resetForTests();
  comics = [];
  ranks = [];
  vi.spyOn(MangaApi.instance, 'comics').mockImplementation((query = {}) => {
    const answer = deferred<PageResult<ComicBrief>>();
    comics.push({ args: query, answer });
    return answer.promise;
  });
  vi.spyOn(MangaApi.instance, 'ranks').mockImplementation((dateType, options = {}) => {
    const answer = deferred<PageResult<RankItem>>();
    // Only the period and the offset are kept, so the toEqual checks on ranking requests do not
    // depend on other options.
    ranks.push({ args: { dateType, offset: options.offset }, answer });
    return answer.promise;
  });
});
// Clears recorded calls but keeps the implementations, so exact call counts start from zero in
// each test while openDetail and pushPage go on returning promises.
afterEach(() => vi.clearAllMocks());

/**
 * Numbers run on from the offset: offset 0 and count 20 give ranks 1 to 20 with names ending in 1
 * to 20, while total may be larger, such as 45, to say that more pages exist.
 */
function rankPage(prefix: string, offset: number, count: number, total: number): PageResult<RankItem> {
  const items = Array.from({ length: count }, (_, i) =>
    RankItem.fromJson({
      sort: offset + i + 1,
      sort_last: offset + i + 1,
      comic: { name: `${prefix}${offset + i + 1}`, path_word: `r${i}` },
    }),
  );
  return new PageResult(items, total, offset);
}

/**
 * The async act lets the promise callbacks and the resulting React updates finish before the test
 * goes on. If the expected request was never made, call is undefined and the test fails here.
 */
async function settle<T>(call: Call<unknown, T> | undefined, page: PageResult<T>) {
  await act(async () => call!.answer.resolve(page));
}

async function fail<T>(call: Call<unknown, T> | undefined) {
  await act(async () => call!.answer.reject(new Error('连不上')));
}

const latestPlaceholders = (container: HTMLElement) => container.querySelector('[aria-busy="true"]');
// A tile's text is the title card of its cover (no picture in these fixtures), then name and author.
const latestTiles = () =>
  within(screen.getByRole('list', { name: '今日更新' }))
    .queryAllByRole('button')
    .map((b) => b.lastElementChild!.previousElementSibling!.textContent);
/**
 * A row's text begins with its rank followed by the name, as in "1日榜作品1". The pattern needs those
 * leading digits, which keeps the chips, the retry button and the tiles of recent updates out of
 * the result.
 */
const rankRows = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent!)
    .filter((text) => /^\d+(日|周)榜作品/.test(text));

/**
 * A downward drag of 200 pixels, from 100 to 300, then a release with no finger left on the
 * screen.
 */
function pull(box: Element) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(box, { touches: [] });
}

describe('overview', () => {
  it('asks for the recent updates and the day ranking at once and shows placeholders for both', () => {
    const { container } = render(<DiscoverPage />);
    expect(comics.map((c) => c.args)).toEqual([{ limit: 12 }]);
    expect(ranks.map((c) => c.args)).toEqual([{ dateType: 'day', offset: 0 }]);
    expect(latestPlaceholders(container)).not.toBeNull();
    expect(screen.getByTestId('footer-skeletons')).toBeTruthy();
  });

  it('shows the recent updates in order and opens a tapped one', async () => {
    render(<DiscoverPage />);
    await settle(comics[0], briefPage('新作', 0, 3, 3));
    expect(latestTiles()).toEqual(['新作1', '新作2', '新作3']);
    fireEvent.click(screen.getByRole('button', { name: /^新作2/ }));
    expect(vi.mocked(openDetail)).toHaveBeenCalledWith(expect.objectContaining({ name: '新作2' }));
  });

  it('an empty answer leaves an empty row', async () => {
    const { container } = render(<DiscoverPage />);
    await settle(comics[0], briefPage('x', 0, 0, 0));
    expect(latestTiles()).toEqual([]);
    // An answered but empty row has to differ from one still waiting: no tiles, yet no placeholder
    // either.
    expect(latestPlaceholders(container)).toBeNull();
  });

  it('a failed row offers a retry that keeps the button until the new answer, the ranking unaffected', async () => {
    render(<DiscoverPage />);
    await settle(ranks[0], rankPage('日榜作品', 0, 2, 2));
    await fail(comics[0]);
    fireEvent.click(screen.getByRole('button', { name: '今日更新加载失败，点按重试' }));
    expect(comics).toHaveLength(2);
    // The second request is still open here, so the button has to outlast the tap and go on being
    // there until an answer arrives.
    expect(screen.getByRole('button', { name: '今日更新加载失败，点按重试' })).toBeTruthy();
    await settle(comics[1], briefPage('新作', 0, 1, 1));
    expect(latestTiles()).toEqual(['新作1']);
    expect(rankRows()).toHaveLength(2);
  });

  it('drops the answer of a recent updates request that was replaced meanwhile', async () => {
    render(<DiscoverPage />);
    await fail(comics[0]);
    const retry = screen.getByRole('button', { name: '今日更新加载失败，点按重试' });
    fireEvent.click(retry);
    // Two taps make requests 1 and 2. The newer one is answered first, so the older answer arrives
    // last and would overwrite the row if it were not dropped.
    fireEvent.click(retry);
    await settle(comics[2], briefPage('新作', 0, 1, 1));
    await settle(comics[1], briefPage('旧作', 0, 2, 2));
    expect(latestTiles()).toEqual(['新作1']);
  });

  it('a period tap empties the ranking, loads that period, and drops the late answer of the old one', async () => {
    render(<DiscoverPage />);
    fireEvent.click(screen.getByRole('radio', { name: '周榜' }));
    expect(ranks.map((c) => c.args)).toEqual([
      { dateType: 'day', offset: 0 },
      { dateType: 'week', offset: 0 },
    ]);
    await settle(ranks[1], rankPage('周榜作品', 0, 20, 45));
    await settle(ranks[0], rankPage('日榜作品', 0, 20, 45));
    // This bound also gives the next check its meaning, because every() is true for an empty list.
    expect(rankRows().length).toBeGreaterThan(5);
    expect(rankRows().every((text) => text.includes('周榜'))).toBe(true);
    expect(screen.getByRole('radio', { name: '周榜' }).getAttribute('aria-checked')).toBe('true');

    // With 20 of 45 rows loaded, a scroll event is enough to ask for the next page, which starts
    // at offset 20 and stays with the chosen period.
    fireEvent.scroll(screen.getByRole('radiogroup').closest('[class*="scroll"]')!);
    expect(ranks[2]!.args).toEqual({ dateType: 'week', offset: 20 });
  });

  it('tapping the selected period reloads it', async () => {
    render(<DiscoverPage />);
    await settle(ranks[0], rankPage('日榜作品', 0, 2, 2));
    expect(rankRows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: '日榜' }));
    expect(ranks.map((c) => c.args.dateType)).toEqual(['day', 'day']);
    // Unlike a pull-to-refresh, tapping the period clears the rows at once, before the new answer.
    expect(rankRows()).toEqual([]);
  });

  // Runs once for each order of answers, since the indicator has to wait for whichever list comes
  // last.
  it.each(['the recent updates', 'the ranking'])(
    'pull-to-refresh keeps the old tiles until the new answer and spins until both lists answered (%s first)',
    async (first) => {
      render(<DiscoverPage />);
      await settle(comics[0], briefPage('旧作', 0, 2, 2));
      await settle(ranks[0], rankPage('日榜作品', 0, 3, 3));
      // The gesture is fired on the parent of the scrolling box, not on the box itself. The class
      // is matched by a part of its name because CSS module names may carry a generated part.
      pull(screen.getByRole('radiogroup').closest('[class*="scroll"]')!.parentElement!);

      expect(comics).toHaveLength(2);
      expect(ranks.map((c) => c.args)).toEqual([
        { dateType: 'day', offset: 0 },
        { dateType: 'day', offset: 0 },
      ]);
      expect(latestTiles()).toEqual(['旧作1', '旧作2']);
      expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();

      const answerLatest = () => settle(comics[1], briefPage('新作', 0, 1, 1));
      const answerRanks = () => settle(ranks[1], rankPage('日榜作品', 0, 1, 1));
      const [one, other] = first === 'the ranking' ? [answerRanks, answerLatest] : [answerLatest, answerRanks];
      await one();
      expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
      await other();
      expect(latestTiles()).toEqual(['新作1']);
      expect(rankRows()).toHaveLength(1);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it('a failed pull-to-refresh ends the indicator once both lists failed, the ranking footer showing it', async () => {
    render(<DiscoverPage />);
    await settle(ranks[0], rankPage('日榜作品', 0, 3, 3));
    pull(screen.getByRole('radiogroup').closest('[class*="scroll"]')!.parentElement!);
    await fail(ranks[1]);
    // One failure is not enough to stop the indicator, as the recent updates request is still
    // open.
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeTruthy();
    await fail(comics[1]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('连不上数据源')).toBeTruthy();
  });

  it('"更多" pushes the latest updates page', () => {
    render(<DiscoverPage />);
    fireEvent.click(screen.getByRole('button', { name: /更多/ }));
    expect(vi.mocked(pushPage)).toHaveBeenCalledTimes(1);
  });
});

describe('in a hidden tab', () => {
  let idle: Array<(deadline: IdleDeadline) => void>;
  // Idle work is queued instead of run, so a test decides when an idle period comes and how long
  // it is. The stubs must be in place before the render that may ask for one.
  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (work: (deadline: IdleDeadline) => void) => idle.push(work));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  // splice(0) empties the queue before the work runs, so a callback that asks for another idle
  // period during its run waits for the next runIdle call.
  const runIdle = (remainingMs: number) =>
    act(async () => idle.splice(0).forEach((work) => work({ didTimeout: false, timeRemaining: () => remainingMs })));

  // Brings the page to the state both tests start from: hidden, with both answers in, yet still
  // showing placeholders and no rows.
  async function hiddenWithAnswers() {
    const view = render(
      <TabShown value={false}>
        <DiscoverPage />
      </TabShown>,
    );
    // The requests do not wait for the content.
    expect(comics.map((c) => c.args)).toEqual([{ limit: 12 }]);
    expect(ranks.map((c) => c.args)).toEqual([{ dateType: 'day', offset: 0 }]);
    await settle(comics[0], briefPage('新作', 0, 3, 3));
    await settle(ranks[0], rankPage('日榜作品', 0, 3, 3));
    expect(rankRows()).toEqual([]);
    expect(latestPlaceholders(view.container)).not.toBeNull();
    return view;
  }

  it('builds its lists when first shown', async () => {
    const view = await hiddenWithAnswers();
    view.rerender(
      <TabShown value={true}>
        <DiscoverPage />
      </TabShown>,
    );
    // Lets updates caused by becoming visible finish. No idle period is run in this test, so
    // showing the tab alone must build the lists.
    await act(async () => {});
    expect(rankRows()).toHaveLength(3);
    expect(latestTiles()).toEqual(['新作1', '新作2', '新作3']);
    // The answers received while hidden are used, with no second request for either list.
    expect(comics).toHaveLength(1);
    expect(ranks).toHaveLength(1);
  });

  it('builds its lists once the main thread has a quiet idle period, still hidden', async () => {
    await hiddenWithAnswers();
    // 8 ms left is too little and 50 ms is enough. The page also has to ask again after the short
    // period, or the second run would find an empty queue.
    await runIdle(8);
    expect(rankRows()).toEqual([]);
    await runIdle(50);
    expect(rankRows()).toHaveLength(3);
    expect(latestTiles()).toHaveLength(3);
  });
});

describe('theme chips', () => {
  const chip = (name: string) => screen.getByRole('button', { name });

  it('shows a theme grid per chip that starts over at "热门" when the chip is chosen again', async () => {
    render(<DiscoverPage />);
    // Counts the chips that are not pressed and adds one for the chosen chip: 15 + 1 = 16.
    expect(screen.getAllByRole('button', { pressed: false }).length + 1).toBe(16);
    fireEvent.click(chip('百合'));
    // Index 0 is the overview's own request for recent updates, so the first theme request is
    // index 1.
    expect(comics[1]!.args).toEqual({ theme: 'baihe', offset: 0, ordering: '-popular' });
    await settle(comics[1], briefPage('百合作', 0, 21, 30));
    // The count shown is the total of 30, not the 21 works on the loaded page.
    expect(screen.getByText('共 30 部')).toBeTruthy();

    fireEvent.click(screen.getByRole('radio', { name: '最新' }));
    expect(comics[2]!.args).toEqual({ theme: 'baihe', offset: 0, ordering: '-datetime_updated' });

    fireEvent.click(chip('全部题材'));
    // Going back to all themes requests the recent updates again, which is why the next theme
    // request is index 4.
    expect(comics[3]!.args).toEqual({ limit: 12 });
    fireEvent.click(chip('百合'));
    expect(comics[4]!.args).toEqual({ theme: 'baihe', offset: 0, ordering: '-popular' });
    expect(screen.getByRole('radio', { name: '热门' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a theme without works shows its empty text and no count', async () => {
    render(<DiscoverPage />);
    fireEvent.click(chip('人外'));
    await settle(comics[1], briefPage('x', 0, 0, 0));
    expect(screen.getByText('这个题材下暂时没有作品')).toBeTruthy();
    expect(screen.queryByText(/^共 /)).toBeNull();
  });

  it('drops the answer of a sort that was replaced meanwhile', async () => {
    render(<DiscoverPage />);
    fireEvent.click(chip('魔法'));
    fireEvent.click(screen.getByRole('radio', { name: '最新' }));
    // The newer sort is answered first and the replaced one last, so a late answer that was not
    // dropped would show up in the grid.
    await settle(comics[2], briefPage('最新作', 0, 3, 3));
    await settle(comics[1], briefPage('热门作', 0, 3, 3));
    expect(screen.queryByRole('button', { name: /^热门作/ })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^最新作/ })).toHaveLength(3);
  });
});

describe('latest updates page', () => {
  it('shows the first page of recently updated works as a grid and closes with back', async () => {
    render(<LatestPage />);
    expect(comics.map((c) => c.args)).toEqual([{ offset: 0 }]);
    await settle(comics[0], briefPage('近作', 0, 21, 300));
    expect(screen.getAllByRole('button', { name: /^近作\d+/ })).toHaveLength(21);
    // With 21 works just one name starts with 近作5. From 50 works on this pattern would match
    // several buttons and getByRole would throw.
    fireEvent.click(screen.getByRole('button', { name: /^近作5/ }));
    expect(vi.mocked(openDetail)).toHaveBeenCalledWith(expect.objectContaining({ name: '近作5' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(route.close).toHaveBeenCalledTimes(1);
  });
});
