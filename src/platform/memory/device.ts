import type { AppInfo } from '@/platform/app_info';
import type { BackButton } from '@/platform/back_button';
import { isWebAddress, type ExternalBrowser } from '@/platform/external_browser';
import type { BarStyle, SystemUi, SystemUiMode } from '@/platform/system_ui';

export class FixedAppInfo implements AppInfo {
  constructor(public version = '1.0.0') {}

  async versionName(): Promise<string> {
    return this.version;
  }
}

/** Records every address it is asked to open; opens only web addresses. */
export class RecordingBrowser implements ExternalBrowser {
  /** Every address asked for, opened or not. */
  readonly requested: string[] = [];
  /** The addresses that were opened. */
  readonly opened: string[] = [];
  /** Set to false to simulate a device without a browser. */
  available = true;

  async open(url: string): Promise<boolean> {
    this.requested.push(url);
    if (!this.available || !isWebAddress(url)) return false;
    this.opened.push(url);
    return true;
  }
}

export type SystemUiCall =
  { op: 'lockPortrait' } | { op: 'setBarStyle'; style: BarStyle } | { op: 'setMode'; mode: SystemUiMode };

export class RecordingSystemUi implements SystemUi {
  readonly calls: SystemUiCall[] = [];
  readonly #listeners = new Set<() => void>();

  #reducedMotion;

  constructor(reducedMotion = false) {
    this.#reducedMotion = reducedMotion;
  }

  async lockPortrait(): Promise<void> {
    this.calls.push({ op: 'lockPortrait' });
  }

  async setBarStyle(style: BarStyle): Promise<void> {
    this.calls.push({ op: 'setBarStyle', style });
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    this.calls.push({ op: 'setMode', mode });
  }

  /** The last bar style set, if any. */
  get barStyle(): BarStyle | null {
    const last = this.calls.filter((c) => c.op === 'setBarStyle').at(-1);
    return last?.op === 'setBarStyle' ? last.style : null;
  }

  /** The last mode set, if any. */
  get mode(): SystemUiMode | null {
    const last = this.calls.filter((c) => c.op === 'setMode').at(-1);
    return last?.op === 'setMode' ? last.mode : null;
  }

  reducedMotion(): boolean {
    return this.#reducedMotion;
  }

  /** Flips the accessibility setting and tells the listeners. */
  setReducedMotion(value: boolean): void {
    if (value === this.#reducedMotion) return;
    this.#reducedMotion = value;
    for (const listener of [...this.#listeners]) listener();
  }

  onReducedMotionChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** A back button a test presses; counts how often the app would have left. */
export class TestBackButton implements BackButton {
  #handler: (() => boolean) | null = null;
  exits = 0;

  setHandler(handler: () => boolean): void {
    this.#handler = handler;
  }

  /** Presses back; answers whether the app consumed it (false: the app left). */
  press(): boolean {
    const consumed = this.#handler?.() ?? false;
    if (!consumed) this.exits += 1;
    return consumed;
  }
}
