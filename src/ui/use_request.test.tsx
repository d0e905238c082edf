/*
 * Tests `useRequest` with a component that draws nothing and only records what the hook does. Each
 * request lands in `asked` with its key, signal and an answer the test settles by hand, and each
 * render adds its state to `states`. Answers can so be given late, out of order or not at all.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import { useRequest, type RequestState } from '@/ui/use_request';

function harness() {
  const asked: Array<{ key: string; signal: AbortSignal; answer: Deferred<string> }> = [];
  const states: Array<RequestState<string>> = [];
  let reload = (): Promise<void> => Promise.resolve();
  function View({ id }: { id: string }) {
    const request = useRequest((signal) => {
      const answer = deferred<string>();
      asked.push({ key: id, signal, answer });
      return answer.promise;
    }, id);
    states.push(request.state);
    // Taken again on each render, so a test calls the `reload` of the latest one.
    reload = request.reload;
    return null;
  }
  // The reload's own promise, asked for inside act so that its render has happened on return.
  const reloadInAct = () => {
    let reloaded!: Promise<void>;
    // The braces matter: returning the promise would make act asynchronous and have it wait for an
    // answer the test has not given yet.
    act(() => {
      reloaded = reload();
    });
    return reloaded;
  };
  return { asked, states, View, reload: reloadInAct };
}

describe('useRequest', () => {
  it('the newest request wins: a replaced one is aborted and its late answer dropped', async () => {
    const { asked, states, View } = harness();
    const view = render(<View id="a" />);
    view.rerender(<View id="b" />);
    expect(asked.map((a) => [a.key, a.signal.aborted])).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // The newer request is answered first, so without the abort check the later 'A' would
    // overwrite 'B'.
    await act(async () => asked[1]!.answer.resolve('B'));
    await act(async () => asked[0]!.answer.resolve('A'));
    expect(states.at(-1)).toEqual({ kind: 'loaded', value: 'B' });
  });

  it('a reload keeps the last answer until the new one, then shows its failure, and settles only then', async () => {
    const { asked, states, View, reload } = harness();
    render(<View id="a" />);
    await act(async () => asked[0]!.answer.resolve('first'));
    let settled = false;
    const reloaded = reload().then(() => (settled = true));
    expect(states.at(-1)).toEqual({ kind: 'loaded', value: 'first' });
    // Gives pending microtasks a chance to run, so a reload that settles before its answer would
    // show up in the next check.
    await act(async () => undefined);
    expect([asked.length, settled]).toEqual([2, false]);
    await act(async () => asked[1]!.answer.reject(new Error('连接超时')));
    await reloaded;
    expect(states.at(-1)).toEqual({ kind: 'failed', error: '连接超时' });
  });

  it('a reload replaced by a new key settles when its request is aborted', async () => {
    const { asked, View, reload } = harness();
    const view = render(<View id="a" />);
    // The reload aborts the first request and sends a second one for 'a', which now carries the
    // reload's promise.
    const reloaded = reload();
    view.rerender(<View id="b" />);
    expect(asked.map((a) => [a.key, a.signal.aborted])).toEqual([
      ['a', true],
      ['a', true],
      ['b', false],
    ]);
    // No request was ever answered, so only the abort listener of the second one can settle this
    // promise; otherwise the test would hang.
    await reloaded;
  });

  it('drops the answer that arrives after unmount', async () => {
    const { asked, states, View } = harness();
    const view = render(<View id="a" />);
    view.unmount();
    const seen = states.length;
    // The hook aborts directly in its effect cleanup, so the signal has ended as soon as unmount
    // returns.
    expect(asked[0]!.signal.aborted).toBe(true);
    await act(async () => asked[0]!.answer.resolve('late'));
    expect(states).toHaveLength(seen);
  });
});
