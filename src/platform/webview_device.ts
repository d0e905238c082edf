import type { BackButton } from '@/platform/back_button';
import type { BarStyle, SystemUi, SystemUiMode } from '@/platform/system_ui';

/** Holds the one back handler; listens to the device from the first handler on. */
export abstract class HandlerBackButton implements BackButton {
  #handler: (() => boolean) | null = null;
  #listening = false;

  setHandler(handler: () => boolean): void {
    this.#handler = handler;
    if (this.#listening) return;
    this.#listening = true;
    this.listen();
  }

  protected abstract listen(): void;

  /** Hands a press to the handler: true when it consumed it. */
  protected consumed(): boolean {
    return this.#handler?.() ?? false;
  }

  /** The device no longer reports presses; the next handler listens again. */
  protected stopped(): void {
    this.#listening = false;
  }
}

/** The setting that asks for less motion, as the page's media query reports it; without one, motion stays. */
export abstract class MediaQuerySystemUi implements SystemUi {
  readonly #query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

  abstract lockPortrait(): Promise<void>;
  abstract setBarStyle(style: BarStyle): Promise<void>;
  abstract setMode(mode: SystemUiMode): Promise<void>;

  reducedMotion(): boolean {
    return this.#query?.matches ?? false;
  }

  onReducedMotionChange(listener: () => void): () => void {
    const query = this.#query;
    if (query === null) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
