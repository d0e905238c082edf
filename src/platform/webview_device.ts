import type { BackButton } from '@/platform/back_button';
import type { BarStyle, SystemUi, SystemUiMode } from '@/platform/system_ui';

/** Holds the one back handler; listens to the device from the first handler on. */
export abstract class HandlerBackButton implements BackButton {
  private _handler: (() => boolean) | null = null;
  private _listening = false;

  setHandler(handler: () => boolean): void {
    this._handler = handler;
    if (this._listening) return;
    this._listening = true;
    this._listen();
  }

  protected abstract _listen(): void;

  /** Hands a press to the handler: true when it consumed it. */
  protected _consumed(): boolean {
    return this._handler?.() ?? false;
  }

  /** The device no longer reports presses; the next handler listens again. */
  protected _stopped(): void {
    this._listening = false;
  }
}

/** The setting that asks for less motion, as the page's media query reports it; without one, motion stays. */
export abstract class MediaQuerySystemUi implements SystemUi {
  private readonly _query = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

  abstract lockPortrait(): Promise<void>;
  abstract setBarStyle(style: BarStyle): Promise<void>;
  abstract setMode(mode: SystemUiMode): Promise<void>;

  reducedMotion(): boolean {
    return this._query?.matches ?? false;
  }

  onReducedMotionChange(listener: () => void): () => void {
    const query = this._query;
    if (query === null) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }
}
