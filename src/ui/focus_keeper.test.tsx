/*
 * Checks where keyboard focus goes when the focused element is removed from the page. Two small
 * components stage the removal: one swaps a pressed button for a loading text, the other replaces
 * a whole screen including its heading. The keeper is started before each test and stopped after
 * it, so it is already active when the components render and no two keepers overlap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepFocusInPlace } from '@/ui/focus_keeper';

let stop: () => void;
beforeEach(() => {
  stop = keepFocusInPlace();
});
afterEach(() => stop());

/**
 * Pressing the button removes it while it has the focus, which a browser answers by moving focus
 * to the body. The label is optional because a section counts as a region only when it has a name.
 */
function Retry({ label }: { label?: string }) {
  const [loading, setLoading] = useState(false);
  return (
    <section aria-label={label}>
      <button type="button">前面</button>
      <div data-testid="slot">
        {loading ? <span>加载中</span> : <button onClick={() => setLoading(true)}>重试</button>}
      </div>
      <button type="button">留下</button>
    </section>
  );
}

/**
 * The differing keys make React build a new heading instead of keeping the old one, so the focused
 * element really goes away. tabIndex -1 lets a script focus it.
 */
function Screen() {
  const [loaded, setLoaded] = useState(false);
  return (
    <main>
      <button onClick={() => setLoaded(true)}>载入</button>
      {loaded ? (
        <div key="full">
          <h1 tabIndex={-1}>作品</h1>
          <p>简介</p>
        </div>
      ) : (
        <div key="bare">
          <h1 tabIndex={-1}>作品</h1>
        </div>
      )}
    </main>
  );
}

describe('keepFocusInPlace', () => {
  it('hands a focus that fell with its removed control to the screen title around it, else to a named part', async () => {
    // Each taker is a function because its element exists only after that case has rendered.
    for (const [case_, ui, taker] of [
      [
        'a title',
        <main key="t">
          <h1>作品</h1>
          <Retry />
        </main>,
        () => screen.getByRole('heading'),
      ],
      ['a named part', <Retry key="n" label="错误" />, () => screen.getByRole('region', { name: '错误' })],
      // An unnamed part would be read out whole: the focus is rather left on the body.
      ['nothing named', <Retry key="u" />, () => document.body],
    ] as const) {
      const { unmount } = render(ui);
      const retry = screen.getByRole('button', { name: '重试' });
      retry.focus();
      fireEvent.click(retry);
      await waitFor(() => expect(screen.getByText('加载中')).toBeTruthy());
      // Yields one microtask turn, so work queued that way by the removal can finish before the
      // focus is read.
      await Promise.resolve();
      // The case name sits on both sides so that a failed comparison says which case it was.
      expect({ case_, focused: document.activeElement }).toEqual({ case_, focused: taker() });
      // The element that takes over stays out of the Tab order; only scripts can focus it.
      if (taker() !== document.body) expect(taker().tabIndex).toBe(-1);
      unmount();
    }
  });

  it('hands a screen title’s focus to the title drawn in its place', async () => {
    render(<Screen />);
    screen.getByRole('heading').focus();
    // Calling click() moves no focus, so the old heading still holds it when its block is
    // replaced.
    act(() => screen.getByRole('button', { name: '载入' }).click());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading')));
    expect(screen.getByText('简介')).toBeTruthy();
  });

  it('leaves the focus alone when the focus went elsewhere first, or the place has become inert', async () => {
    const { unmount } = render(<Retry />);
    const retry = screen.getByRole('button', { name: '重试' });
    retry.focus();
    // something else takes the focus in the same change
    act(() => {
      fireEvent.click(retry);
      screen.getByRole('button', { name: '前面' }).focus();
    });
    await Promise.resolve();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '前面' }));
    unmount();

    render(<Retry />);
    const again = screen.getByRole('button', { name: '重试' });
    again.focus();
    // Set straight on the element, outside React's props, so the re-render that removes the button
    // leaves it in place.
    again.closest('section')!.setAttribute('inert', '');
    fireEvent.click(again);
    await Promise.resolve();
    expect(document.activeElement).toBe(document.body);
  });
});
