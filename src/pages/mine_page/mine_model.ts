import { MangaApi } from '@/core/api';
import { now } from '@/core/clock';
import { Observable } from '@/core/observable';
import { LibraryStore, storing } from '@/core/store';
import { UpdateResult, UpdateService, UpdateStatus } from '@/core/update_service';
import { platform } from '@/platform';
import type { FileSystem, ImageLoader } from '@/platform';
import { homeTab } from '@/pages/navigation/home_tab';
import { pageStack } from '@/pages/navigation/page_stack';
import { runManualUpdateCheck } from '@/pages/update_dialog';
import { measureCacheDir } from '@/pages/mine_page/cache_size';
import type { SnackIntent } from '@/ui/overlays';

/** The tab this screen is. */
export const mineTab = 2;
/** A source test older than this is run again when the tab is entered. */
export const retestAfterMs = 60_000;

export interface OnScreen {
  readonly current: boolean;
}

/** What the screen uses; tests hand in their own. */
export interface MineDeps {
  /** Milliseconds a small request to the comic service took. */
  ping(): Promise<number>;
  files(): FileSystem;
  images(): ImageLoader;
  library(): LibraryStore;
  currentVersion(): Promise<string>;
  checkUpdate(onScreen: OnScreen): Promise<UpdateResult>;
  /** The selected tab, which the screen follows. */
  readonly tab: { readonly value: number; subscribe(listener: () => void): () => void };
  /** Whether nothing is pushed over the home shell. */
  shellOnTop(): boolean;
}

export const defaultMineDeps: MineDeps = {
  ping: () => MangaApi.instance.ping(),
  files: () => platform().files,
  images: () => platform().images(),
  library: () => LibraryStore.instance,
  currentVersion: () => UpdateService.instance.currentVersion(),
  checkUpdate: (onScreen) => runManualUpdateCheck(onScreen),
  tab: homeTab,
  shellOnTop: () => pageStack.open.length === 0,
};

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
  sourceStatus: string | null = null;
  sourceOk = false;
  testing = false;
  /** When the last source test ended (clock milliseconds). */
  lastTestAt: number | null = null;
  cacheSize: number | null = null;
  clearing = false;
  version = '';
  checking = false;
  lastResult: UpdateResult | null = null;

  private _testTicket = 0;
  private _measureTicket = 0;
  private _asking: Promise<void> | null = null;
  private readonly _onScreen: OnScreen;

  constructor(
    private readonly _signal: AbortSignal,
    private readonly _deps: MineDeps = defaultMineDeps,
  ) {
    super();
    const onScreen = () => this.onScreen;
    this._onScreen = {
      get current() {
        return onScreen();
      },
    };
  }

  /** Selected, with no page over the shell, and not unmounted: where a dialog or snack bar may still appear. */
  get onScreen(): boolean {
    return !this._signal.aborted && this._deps.tab.value === mineTab && this._deps.shellOnTop();
  }

  /** Aborts when the screen is removed. */
  get signal(): AbortSignal {
    return this._signal;
  }

  /** The "still on screen" flag handed to the proxy editor and the update check. */
  get onScreenFlag(): OnScreen {
    return this._onScreen;
  }

  start(): void {
    const unsubscribe = this._deps.tab.subscribe(() => this.onTab(this._deps.tab.value));
    this._signal.addEventListener('abort', unsubscribe, { once: true });
    void this._askVersion();
    // The tab may have been chosen before this screen's code arrived.
    if (this._deps.tab.value === mineTab) this.onTab(mineTab);
  }

  onTab(tab: number): void {
    if (tab !== mineTab || this._signal.aborted) return;
    if (!this.testing && (this.lastTestAt === null || now() - this.lastTestAt > retestAfterMs)) void this.testSource();
    void this.measureCache();
    if (this.version === '') void this._askVersion();
  }

  async testSource(): Promise<void> {
    if (this.testing || this._signal.aborted) return;
    const ticket = ++this._testTicket;
    this.testing = true;
    this.notify();
    let status: string;
    let ok: boolean;
    try {
      const elapsed = await this._deps.ping();
      status = `正常 · ${Math.max(0, Math.floor(elapsed))}ms`;
      ok = true;
    } catch {
      status = '连接失败';
      ok = false;
    }
    this.lastTestAt = now();
    if (ticket !== this._testTicket) return;
    this.testing = false;
    if (this._signal.aborted) return;
    this.sourceStatus = status;
    this.sourceOk = ok;
    this.notify();
  }

  async measureCache(): Promise<void> {
    const ticket = ++this._measureTicket;
    const stale = () => this._signal.aborted || ticket !== this._measureTicket;
    const size = await measureCacheDir(this._deps.files(), stale);
    if (stale()) return;
    this.cacheSize = size;
    this.notify();
  }

  /** Empties the image cache (files, index, decoded images) and measures again. */
  async clearCache(): Promise<SnackIntent | null> {
    if (this.clearing) return null;
    this.clearing = true;
    let failure: unknown = null;
    try {
      await this._deps.images().clear();
    } catch (error) {
      failure = error ?? new Error('');
    }
    await this.measureCache();
    this.clearing = false;
    if (this._signal.aborted) return null;
    if (failure !== null)
      return { snack: { message: `清除图片缓存失败：${clearFailureText(failure)}` }, replace: true };
    return { snack: { message: '图片缓存已清除', durationMs: 4000 }, replace: true };
  }

  /** Drops every reading position and read mark; the shelf stays. Says so only when the device kept nothing of it. */
  async clearHistory(): Promise<SnackIntent | null> {
    const kept = await storing(() => this._deps.library().clearHistory());
    return kept ? null : { snack: { message: '存储空间已满，阅读记录未能清除' }, replace: true };
  }

  /**
   * The manual release check; it shows the dialog or snack bar itself. A check
   * that throws counts as failed, so the row never stays on its spinner.
   */
  async checkUpdate(): Promise<SnackIntent | null> {
    if (this.checking || this._signal.aborted) return null;
    this.checking = true;
    this.notify();
    let result: UpdateResult;
    let threw = false;
    try {
      result = await this._deps.checkUpdate(this._onScreen);
    } catch {
      result = new UpdateResult(UpdateStatus.failed, this.version);
      threw = true;
    }
    this.checking = false;
    if (this._signal.aborted) return null;
    this.lastResult = result;
    this.notify();
    return threw && this.onScreen ? { snack: { message: '检查更新失败' }, replace: true } : null;
  }

  /** Asked once; a failed read is asked again on the next entry of the tab. */
  private _askVersion(): Promise<void> {
    this._asking ??= this._deps.currentVersion().then(
      (version) => {
        this._asking = null;
        if (this._signal.aborted) return;
        this.version = version;
        this.notify();
      },
      () => {
        this._asking = null;
      },
    );
    return this._asking;
  }
}
