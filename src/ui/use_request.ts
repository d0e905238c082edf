import { useEffect, useEffectEvent, useState } from 'react';
import { errorText } from '@/core/api';

export type RequestState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'loaded'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: string };

/**
 * One request for a screen, made on mount, again when `key` changes and on `reload()`. The newest request
 * wins: a replaced request is aborted and its answer dropped, and so is the one in flight on unmount.
 * A reload keeps showing the last answer until the new one arrives.
 */
export function useRequest<T>(
  load: (signal: AbortSignal) => Promise<T>,
  key: unknown = null,
): { state: RequestState<T>; reload: () => void } {
  const [state, setState] = useState<RequestState<T>>({ kind: 'waiting' });
  const [generation, setGeneration] = useState(0);
  const run = useEffectEvent(load);

  useEffect(() => {
    const controller = new AbortController();
    run(controller.signal).then(
      (value) => {
        if (!controller.signal.aborted) setState({ kind: 'loaded', value });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ kind: 'failed', error: errorText(error) });
      },
    );
    return () => controller.abort();
  }, [key, generation]);

  return { state, reload: () => setGeneration((n) => n + 1) };
}
