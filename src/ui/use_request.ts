import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { errorText } from '@/core/api';

export type RequestState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * One request for a screen, made on mount, again when `key` changes and on `reload()`. The newest request
 * wins: a replaced request is aborted and its answer dropped, and so is the one in flight on unmount.
 * A reload keeps showing the last answer until the new one arrives; its promise settles once that answer
 * or failure is shown (or the request was replaced), so that a pull can wait for it.
 */
export function useRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  key: unknown = null,
): { state: RequestState<T>; reload: () => Promise<void> } {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting' });
  const [generation, setGeneration] = useState(0);
  const run = useEffectEvent(load);
  // Reloads asked for since the last request went out: the next request settles them.
  const reloads = useRef<Array<() => void>>([]);

  useEffect(() => {
    const controller = new AbortController();
    const waiting = reloads.current.splice(0);
    const settle = () => {
      for (const done of waiting) done();
    };
    controller.signal.addEventListener('abort', settle, { once: true });
    run(controller.signal)
      .then(
        (value) => {
          if (!controller.signal.aborted) setState({ kind: 'loaded', value });
        },
        (error: unknown) => {
          if (!controller.signal.aborted) setState({ kind: 'failed', error: errorText(error) });
        },
      )
      .finally(settle);
    return () => controller.abort();
  }, [key, generation]);

  const reload = () =>
    new Promise<void>((done) => {
      reloads.current.push(done);
      setGeneration((n) => n + 1);
    });
  return { state, reload };
}
