import { useEffect, useRef, useState, type DependencyList } from 'react';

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
 * render already has a usable value; `start()` runs once it is mounted; new `deps` abort the signal the
 * model was given at once, unmounting aborts it a microtask later, and the model checks that signal after
 * every wait. StrictMode's trial unmount is followed by its remount in the same task, so the model lives on
 * through it and is started once: a screen asks the service once, also in development.
 */
// `object` rather than `Startable`: a model without `start()` is as welcome as one with it.
export function useModel<M extends object>(factory: (signal: AbortSignal) => M, deps: DependencyList): M {
  const [held, setHeld] = useState(() => build(factory, deps));
  let current = held;
  if (!sameDeps(held.deps, deps)) {
    current = build(factory, deps);
    setHeld(current);
  }
  // The model whose cleanup ran and whose abort waits for the end of the task.
  const leaving = useRef<Held<M> | null>(null);
  useEffect(() => {
    const release = () => {
      leaving.current = current;
      queueMicrotask(() => {
        if (leaving.current !== current) return;
        leaving.current = null;
        current.controller.abort();
      });
    };
    const left = leaving.current;
    leaving.current = null;
    if (left === current) return release;
    left?.controller.abort();
    (current.model as Startable).start?.();
    return release;
  }, [current]);
  return current.model;
}
