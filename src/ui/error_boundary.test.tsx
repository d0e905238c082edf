/*
 * Renders parts that fail on purpose inside the boundary and checks what is drawn in their place,
 * what "重试" brings back and which state is gone afterwards. The failures are switched from outside
 * React, through a mutable object or a local variable that the next render reads, so each test
 * picks the render that throws. A small click counter serves both as a neighbour that must keep
 * working and as a probe for whether a subtree was mounted afresh.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from '@/ui/error_boundary';

/** Throws while `state.broken` holds. */
function Fragile({ state }: { state: { broken: boolean } }) {
  // Thrown from the render body because a boundary catches render errors, not ones from event
  // handlers.
  if (state.broken) throw new Error('cannot draw');
  return <p>drawn</p>;
}

/**
 * The count lives in this mount alone, so the number in the button's name tells a kept instance
 * from a new one.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      count {count}
    </button>
  );
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    // React reports caught render errors on the console while developing; these are expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows the card in place of the part that threw and leaves its neighbours working', () => {
    render(
      <>
        <ErrorBoundary>
          <Fragile state={{ broken: true }} />
        </ErrorBoundary>
        <Counter />
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain('这里出了点问题');
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
  });

  // Each row gives the test name, the value of `broken` at the time of the retry, and the text
  // expected after it.
  it.each([
    ['a part that can draw again comes back', false, 'drawn'],
    ['a part that keeps failing shows the card again, not a blank', true, '这里出了点问题'],
  ])('"重试": %s', (_name, stillBroken, shown) => {
    const state = { broken: true };
    render(
      <ErrorBoundary>
        <Fragile state={state} />
      </ErrorBoundary>,
    );
    // Changing the object renders nothing by itself; the card stays until the click mounts the
    // children again and they read the new value. With `true` that mount throws as well, and the
    // boundary goes back to its card.
    state.broken = stillBroken;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(document.body.textContent).toContain(shown);
  });

  it('builds the part anew on "重试", so state that led to the failure does not survive', () => {
    let explode = false;
    function Bomb() {
      if (explode) throw new Error('bad state');
      return <Counter />;
    }
    const { rerender } = render(
      <ErrorBoundary>
        <Bomb />
      </ErrorBoundary>,
    );
    // Raises the count to 1 first, so that a state carried over would show as "count 1" after the
    // retry.
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    explode = true;
    // Setting `explode` has no effect until something renders, and this pass is the one that
    // throws.
    rerender(
      <ErrorBoundary>
        <Bomb />
      </ErrorBoundary>,
    );
    // Must come before the click, as the fresh mount would otherwise throw again.
    explode = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('covers the whole screen in the screen variant', () => {
    render(
      <ErrorBoundary variant="screen">
        <Fragile state={{ broken: true }} />
      </ErrorBoundary>,
    );
    // `textContent` joins the message and the button label with nothing between them, and the icon
    // adds no text.
    expect(screen.getByRole('alert').textContent).toBe('这里出了点问题重试');
  });
});
