import type { AppInfo } from '@/platform/app_info';
import { isWebAddress, type ExternalBrowser } from '@/platform/external_browser';
import type { BarStyle, SystemUiMode } from '@/platform/system_ui';
import { HandlerBackButton, MediaQuerySystemUi } from '@/platform/webview_device';

declare const __APP_VERSION__: string | undefined;

export class BuildAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}

export class WindowBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * What a page can do of the system UI: the theme colour, the Screen
 * Orientation API and full screen. Browsers refuse the last two outside a
 * gesture or an installed app; such refusals are ignored.
 */
export class PageSystemUi extends MediaQuerySystemUi {
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('portrait').catch(() => undefined);
  }

  async setBarStyle(style: BarStyle): Promise<void> {
    const color = style.statusBarColor === 'transparent' ? style.navigationBarColor : style.statusBarColor;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = color;
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    try {
      if (mode === 'immersiveSticky' && document.fullscreenElement === null) {
        await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
      } else if (mode === 'edgeToEdge' && document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Full screen needs a user gesture in most browsers.
    }
  }
}

/**
 * The browser's back: one guard entry in the history. A consumed press puts
 * the guard back; an unconsumed one goes back past it, leaving the app.
 */
export class HistoryBackButton extends HandlerBackButton {
  protected listen(): void {
    history.pushState({ fernquillGuard: true }, '');
    window.addEventListener('popstate', this.#onPop);
  }

  readonly #onPop = (): void => {
    if (this.consumed()) {
      history.pushState({ fernquillGuard: true }, '');
      return;
    }
    window.removeEventListener('popstate', this.#onPop);
    this.stopped();
    history.back();
  };
}
