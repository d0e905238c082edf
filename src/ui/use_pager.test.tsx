/*
 * Tests `usePager` through a small list component whose fetches stay pending until the test
 * answers them. Each fetch is logged in `asked` with its query, offset and signal, and each render
 * logs its pager in `seen`. The test thus decides when and in which order pages arrive, then
 * checks the drawn names and the abort states.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import type { ComicBrief, PageResult } from '@/core/models';
import type { Pager } from '@/core/pager';
import { briefPage } from '@/test/comics';
import { deferred, type Deferred } from '@/test/deferred';
import { usePager } from '@/ui/use_pager';

interface Asked {
  query: string;
  offset: number;
  signal: AbortSignal;
  answer: Deferred<PageResult<ComicBrief>>;
}

function harness() {
  const asked: Asked[] = [];
  const seen: Pager<ComicBrief>[] = [];
  function List({ query }: { query: { text: string } }) {
    const pager = usePager(
      (offset, signal) => {
        const answer = deferred<PageResult<ComicBrief>>();
        asked.push({ query: query.text, offset, signal, answer });
        return answer.promise;
      },
      [query],
    );
    seen.push(pager);
    return <span>{pager.items.map((brief) => brief.name).join(',')}</span>;
  }
  return { asked, seen, List };
}

describe('usePager', () => {
  it('asks for the first page once, also through StrictMode, and draws every page that arrives', async () => {
    const { asked, List } = harness();
    const query = { text: 'a' };
    const view = render(
      <StrictMode>
        <List query={query} />
      </StrictMode>,
    );
    // StrictMode mounts twice, yet one entry is expected: the remount finds the same model and
    // does not start it again.
    expect(asked.map((a) => [a.query, a.offset])).toEqual([['a', 0]]);
    await act(async () => asked[0]!.answer.resolve(briefPage('a', 0, 2, 5)));
    expect(view.container.textContent).toBe('a1,a2');
  });

  it('a new query is a new, empty pager, and a page of the old query never lands in it', async () => {
    const { asked, seen, List } = harness();
    const view = render(<List query={{ text: 'old' }} />);
    await act(async () => asked[0]!.answer.resolve(briefPage('old', 0, 2, 5)));
    const old = seen.at(-1)!;
    act(() => {
      void old.loadMore();
    });
    view.rerender(<List query={{ text: 'new' }} />);
    expect(seen.at(-1)).not.toBe(old);
    expect(view.container.textContent).toBe('');
    // Offset 2 follows the two items of the first page. Both old requests hold the signal of one
    // pager, so the answered one reads as aborted too.
    expect(asked.map((a) => [a.query, a.offset, a.signal.aborted])).toEqual([
      ['old', 0, true],
      ['old', 2, true],
      ['new', 0, false],
    ]);
    // Nothing ties the deferred to the signal, so the old page still arrives here and must leave
    // the list empty.
    await act(async () => asked[1]!.answer.resolve(briefPage('old', 2, 2, 5)));
    expect(view.container.textContent).toBe('');
    await act(async () => asked[2]!.answer.resolve(briefPage('new', 0, 1, 1)));
    expect(view.container.textContent).toBe('new1');
    view.unmount();
    // The abort on unmount is queued as a microtask; this empty async act lets it run before the
    // check.
    await act(async () => undefined);
    expect(asked.at(-1)!.signal.aborted).toBe(true);
  });
});
