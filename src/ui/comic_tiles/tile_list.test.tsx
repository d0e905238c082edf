/*
 * Renders a virtualized list of 100 rows with a header, first out of sight and then on screen.
 * Fakes stand in for the layout getters and count their reads, so the test can tell a list that
 * works from estimates from one that measures. The layout fake and the spies sit on shared
 * prototypes and are undone after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TileList } from '@/ui/comic_tiles/tile_list';
import { installFakeLayout } from '@/test/fake_layout';

let restoreLayout = () => {};
afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

const items = Array.from({ length: 100 }, (_, index) => `作品${index}`);

function list(shown: boolean) {
  return (
    <TileList
      items={items}
      itemKey={(item) => item}
      rowEstimate={80}
      renderRow={(item) => <p>{item}</p>}
      header={<h2>排行</h2>}
      headerEstimate={100}
      footer={<p>到底了</p>}
      loadMore={() => {}}
      listLabel="排行"
      shown={shown}
    />
  );
}

describe('TileList', () => {
  it('built out of sight reads no size from the page, then fills the view once shown', () => {
    let reads = 0;
    const counted = (size: number) => () => {
      reads += 1;
      return size;
    };
    // Counting getters must be in place before the render, since reads made during the first
    // commit are the ones under test.
    restoreLayout = installFakeLayout({ offsetHeight: counted(80) });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(counted(844));
    vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(counted(8000));
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(counted(0) as never);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(400);

    const view = render(list(false));
    expect(reads).toBe(0);
    // the header and the rows of a screen-sized window (400 px less the header, and the rows beyond it)
    const hidden = view.getAllByRole('listitem').length;
    expect(view.getByRole('heading', { name: '排行' })).toBeTruthy();
    expect(hidden).toBeGreaterThanOrEqual(4);
    // With 400 px, four rows reach into the 300 px below the header and overscan adds up to
    // ceil(250 / 80) = 4 more. An 844 px window would build more than this bound allows.
    expect(hidden).toBeLessThan(844 / 80);

    view.rerender(list(true));
    expect(reads).toBeGreaterThan(0);
    const rows = view.getAllByRole('listitem');
    // ceil(744 / 80) = 10 rows are needed to fill the view below the header.
    expect(rows.length).toBeGreaterThanOrEqual(Math.ceil((844 - 100) / 80));
    expect(rows[0]!.getAttribute('aria-posinset')).toBe('1');
    expect(rows[0]!.getAttribute('aria-setsize')).toBe('100');
  });
});
