import { useModel } from '@/ui/use_model';

/**
 * A signal that ends when the component leaves the screen: what a wait started by it checks before it shows
 * anything. It lives through StrictMode's trial unmount, as a model built by `useModel` does.
 */
export function useLifetime(): AbortSignal {
  return useModel((signal) => ({ signal }), []).signal;
}
