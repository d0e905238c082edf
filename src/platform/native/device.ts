/*
 * Carries the app's requests for version, browser, bars, orientation and back button over to
 * Capacitor plugins and the app's own system plugin. Refusals from the bars, the orientation lock,
 * the browser and the back-button listener are absorbed here, so callers see a resolved promise or
 * `false` instead of a rejection; a failed version lookup does reach the caller.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { AppInfo } from '@/platform/app_info';
import { isWebAddress, type ExternalBrowser } from '@/platform/external_browser';
import type { BarStyle, SystemUiMode } from '@/platform/system_ui';
import { HandlerBackButton, MediaQuerySystemUi } from '@/platform/webview_device';
import { FernquillSystem } from '@/platform/native/system_plugin';

export class NativeAppInfo implements AppInfo {
  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

export class NativeBrowser implements ExternalBrowser {
  async open(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}

/** Android's bars and orientation. A refused call is ignored: the app keeps running as it is. */
export class NativeSystemUi extends MediaQuerySystemUi {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  }

  async setBarStyle(style: BarStyle): Promise<void> {
    // 'transparent' becomes overlay on with '#00000000'; '#12181A' becomes overlay off with that
    // same colour.
    const transparent = style.statusBarColor === 'transparent';
    // The calls start together, so a rejected navigation bar colour does not hold back the status
    // bar. After a refusal the method may resolve while other calls are still under way.
    await Promise.all([
      StatusBar.setOverlaysWebView({ overlay: transparent }),
      StatusBar.setBackgroundColor({ color: transparent ? '#00000000' : style.statusBarColor }),
      // Style.Light is the style for light backgrounds: dark icons.
      StatusBar.setStyle({ style: style.statusBarDarkIcons ? Style.Light : Style.Dark }),
      FernquillSystem.setNavigationBar({ color: style.navigationBarColor, darkIcons: style.navigationBarDarkIcons }),
    ]).catch(() => undefined);
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    await FernquillSystem.setImmersive({ immersive: mode === 'immersiveSticky' }).catch(() => undefined);
  }
}

/** Android's back button; an unconsumed press leaves the app. */
export class NativeBackButton extends HandlerBackButton {
  protected listen(): void {
    // The handler is asked at the press, not at registration. A refused registration calls
    // `stopped()`, after which a later setHandler listens again.
    void App.addListener('backButton', () => {
      if (!this.consumed()) App.exitApp().catch(() => undefined);
    }).catch(() => this.stopped());
  }
}
