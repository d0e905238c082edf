import { useEffect, useState, type DependencyList } from 'react';

/** What a screen model may do once it is on screen; its constructor must not start any work. */
export interface Startable {
  start?(): void;
}

interface Held<M> {
  readonly model: M;
  readonly controller: AbortController;
  readonly deps: DependencyList;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

function build<M>(factory: (signal: AbortSignal) => M, deps: DependencyList): Held<M> {
  const controller = new AbortController();
  return { model: factory(controller.signal), controller, deps };
}

/**
 * Owns a screen model's life: `factory` builds it (without side effects) on the first render, so that
 * render already has a usable value; `start()` runs once it is mounted; unmounting or new `deps` abort the
 * signal the model was given, and the model checks that signal after every wait. StrictMode's trial
 * unmount aborts the first model, so the remount builds a fresh one.
 */
export function useModel<M extends Startable>(factory: (signal: AbortSignal) => M, deps: DependencyList): M {
  const [held, setHeld] = useState(() => build(factory, deps));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    current = build(factory, deps);
    setHeld(current);
  }
  useEffect(() => {
    if (current.controller.signal.aborted) {
      // Only after StrictMode's trial unmount: one extra render with a fresh model.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHeld(build(factory, current.deps));
      return;
    }
    current.model.start?.();
    return () => current.controller.abort();
    // The factory of the render that built the model is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current]);
  return current.model;
}
