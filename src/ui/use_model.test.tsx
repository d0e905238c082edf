import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useModel } from '@/ui/use_model';

class Probe {
  static built: Probe[] = [];
  started = 0;
  constructor(
    readonly id: string,
    readonly signal: AbortSignal,
  ) {
    Probe.built.push(this);
  }
  start(): void {
    this.started += 1;
  }
}

function View({ id, seen }: { id: string; seen: Probe[] }) {
  const model = useModel((signal) => new Probe(id, signal), [id]);
  seen.push(model);
  return <span>{model.id}</span>;
}

describe('useModel', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('%s: the first render has a model, and exactly one live model is started', async (_name, strict) => {
    Probe.built = [];
    const seen: Probe[] = [];
    const tree = <View id="a" seen={seen} />;
    const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    expect(seen[0]).toBeInstanceOf(Probe);
    // StrictMode may build a spare model in render and drop it unstarted: building has no side effects.
    const live = Probe.built.filter((p) => p.started > 0 && !p.signal.aborted);
    expect(live).toHaveLength(1);
    expect(live[0]?.started).toBe(1);
    expect(seen.at(-1)).toBe(live[0]);
    view.unmount();
    // The abort waits for the end of the task, past a StrictMode remount that would keep the model.
    await Promise.resolve();
    expect(Probe.built.filter((p) => p.started > 0).every((p) => p.signal.aborted)).toBe(true);
  });

  it('new deps abort the old model and start a new one', () => {
    Probe.built = [];
    const seen: Probe[] = [];
    const view = render(<View id="a" seen={seen} />);
    view.rerender(<View id="b" seen={seen} />);
    expect(Probe.built.map((p) => [p.id, p.signal.aborted, p.started])).toEqual([
      ['a', true, 1],
      ['b', false, 1],
    ]);
  });
});
