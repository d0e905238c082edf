import { now } from '@/core/clock';
import { Observable, ValueNotifier } from '@/core/observable';
import { storing, type LibraryStore } from '@/core/store';
import { UpdateResult, UpdateStatus } from '@/core/update_service';
import type { FileSystem, ImageLoader } from '@/platform';
import { measureCacheDir } from '@/pages/mine_page/cache_size';
import type { SnackIntent } from '@/ui/overlays';

/** The tab this screen is. */
export const mineTab = 2;
/** A source test older than this is run again when the tab is entered. */
export const retestAfterMs = 60_000;

/** A value to follow: the selected tab, whether the shell is on top. */
interface Followed<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/** What the screen uses (`mine_deps.ts` for the app's own); tests hand in their own. */
export interface MineDeps {
  /** Milliseconds a small request to the comic service took; `signal` ends the request. */
  ping(signal: AbortSignal): Promise<number>;
  files(): FileSystem;
  images(): ImageLoader;
  library(): LibraryStore;
  currentVersion(): Promise<string>;
  /** The manual release check, which shows its answer while `signal` has not ended. */
  checkUpdate(signal: AbortSignal): Promise<UpdateResult>;
  /** The selected tab, which the screen follows. */
  readonly tab: Followed<number>;
  /** Whether nothing is pushed over the home shell. */
  readonly shellOnTop: Followed<boolean>;
}

const cjk = /[\u3400-\u9fff]/;

/** The platform's own failure text when it is written for the user, else a plain sentence. */
function clearFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return cjk.test(message) ? message : '无法删除缓存文件';
}

/**
 * The Mine tab's state and operations. Source tests and cache measurements can
 * overlap (tab entries, clears), so each is numbered and only the newest one
 * writes its answer.
 */
export class MineModel extends Observable {
  #sourceStatus: string | null = null;
  #sourceOk = false;
  #testing = false;
  #lastTestAt: number | null = null;
  #cacheSize: number | null = null;
  #clearing = false;
  #version = '';
  #checking = false;
  #lastResult: UpdateResult | null = null;

  #testTicket = 0;
  #measureTicket = 0;
  #asking: Promise<void> | null = null;
  readonly #signal: AbortSignal;
  readonly #deps: MineDeps;
  /** Selected, with no page over the shell, and not unmounted: where a dialog or snack bar may still appear. */
  readonly #onScreen = new ValueNotifier(false);

  constructor(signal: AbortSignal, deps: MineDeps) {
    super();
    this.#signal = signal;
    this.#deps = deps;
  }

  get sourceStatus(): string | null {
    return this.#sourceStatus;
  }

  get sourceOk(): boolean {
    return this.#sourceOk;
  }

  get testing(): boolean {
    return this.#testing;
  }

  /** When the last source test ended (clock milliseconds). */
  get lastTestAt(): number | null {
    return this.#lastTestAt;
  }

  get cacheSize(): number | null {
    return this.#cacheSize;
  }

  get clearing(): boolean {
    return this.#clearing;
  }

  get version(): string {
    return this.#version;
  }

  get checking(): boolean {
    return this.#checking;
  }

  get lastResult(): UpdateResult | null {
    return this.#lastResult;
  }

  get onScreen(): boolean {
    return this.#onScreen.value;
  }

  /** Aborts when the screen is removed. */
  get signal(): AbortSignal {
    return this.#signal;
  }

  /**
   * A signal that ends as soon as the tab leaves the screen (another tab, a page pushed over the shell, the
   * screen removed): what the proxy editor and the release check are given, so that an answer arriving
   * after that shows nothing.
   */
  whileOnScreen(): AbortSignal {
    const controller = new AbortController();
    if (!this.#onScreen.value) {
      controller.abort();
      return controller.signal;
    }
    const unsubscribe = this.#onScreen.subscribe(() => {
      if (this.#onScreen.value) return;
      unsubscribe();
      controller.abort();
    });
    return controller.signal;
  }

  start(): void {
    const follow = () => {
      this.#onScreen.value = !this.#signal.aborted && this.#deps.tab.value === mineTab && this.#deps.shellOnTop.value;
    };
    follow();
    const subscriptions = [
      this.#deps.tab.subscribe(() => {
        follow();
        this.onTab(this.#deps.tab.value);
      }),
      this.#deps.shellOnTop.subscribe(follow),
    ];
    this.#signal.addEventListener(
      'abort',
      () => {
        for (const unsubscribe of subscriptions) unsubscribe();
        follow();
      },
      { once: true },
    );
    void this.#askVersion();
    // The tab may have been chosen before this screen's code arrived.
    if (this.#deps.tab.value === mineTab) this.onTab(mineTab);
  }

  onTab(tab: number): void {
    if (tab !== mineTab || this.#signal.aborted) return;
    if (!this.#testing && (this.#lastTestAt === null || now() - this.#lastTestAt > retestAfterMs))
      void this.testSource();
    void this.measureCache();
    if (this.#version === '') void this.#askVersion();
  }

  async testSource(): Promise<void> {
    if (this.#testing || this.#signal.aborted) return;
    const ticket = ++this.#testTicket;
    this.#testing = true;
    this.notify();
    let status: string;
    let ok: boolean;
    try {
      const elapsed = await this.#deps.ping(this.#signal);
      status = `正常 · ${Math.max(0, Math.floor(elapsed))}ms`;
      ok = true;
    } catch {
      status = '连接失败';
      ok = false;
    }
    this.#lastTestAt = now();
    if (ticket !== this.#testTicket) return;
    this.#testing = false;
    if (this.#signal.aborted) return;
    this.#sourceStatus = status;
    this.#sourceOk = ok;
    this.notify();
  }

  async measureCache(): Promise<void> {
    const ticket = ++this.#measureTicket;
    const stale = () => this.#signal.aborted || ticket !== this.#measureTicket;
    const size = await measureCacheDir(this.#deps.files(), stale);
    if (stale()) return;
    this.#cacheSize = size;
    this.notify();
  }

  /** Empties the image cache (files, index, decoded images) and measures again. */
  async clearCache(): Promise<SnackIntent | null> {
    if (this.#clearing) return null;
    this.#clearing = true;
    let failure: unknown = null;
    try {
      await this.#deps.images().clear();
    } catch (error) {
      failure = error ?? new Error('');
    }
    await this.measureCache();
    this.#clearing = false;
    if (this.#signal.aborted) return null;
    if (failure !== null)
      return { snack: { message: `清除图片缓存失败：${clearFailureText(failure)}` }, replace: true };
    return { snack: { message: '图片缓存已清除', durationMs: 4000 }, replace: true };
  }

  /** Drops every reading position and read mark; the shelf stays. Says so only when the device kept nothing of it. */
  async clearHistory(): Promise<SnackIntent | null> {
    const kept = await storing(() => this.#deps.library().clearHistory());
    return kept ? null : { snack: { message: '存储空间已满，阅读记录未能清除' }, replace: true };
  }

  /**
   * The manual release check; it shows the dialog or snack bar itself. A check
   * that throws counts as failed, so the row never stays on its spinner.
   */
  async checkUpdate(): Promise<SnackIntent | null> {
    if (this.#checking || this.#signal.aborted) return null;
    this.#checking = true;
    this.notify();
    let result: UpdateResult;
    let threw = false;
    try {
      result = await this.#deps.checkUpdate(this.whileOnScreen());
    } catch {
      result = new UpdateResult(UpdateStatus.failed, this.#version);
      threw = true;
    }
    this.#checking = false;
    if (this.#signal.aborted) return null;
    this.#lastResult = result;
    this.notify();
    return threw && this.onScreen ? { snack: { message: '检查更新失败' }, replace: true } : null;
  }

  /** Asked once; a failed read is asked again on the next entry of the tab. */
  #askVersion(): Promise<void> {
    this.#asking ??= this.#deps.currentVersion().then(
      (version) => {
        this.#asking = null;
        if (this.#signal.aborted) return;
        this.#version = version;
        this.notify();
      },
      () => {
        this.#asking = null;
      },
    );
    return this.#asking;
  }
}
