import type { CapacitorConfig } from '@capacitor/cli';
import { huaweiWebViewFloor, webViewFloor } from './scripts/native/webview_floor.js';

const config: CapacitorConfig = {
  appId: 'app.fernquill.reader',
  appName: 'Fernquill',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Shown instead of the app when the device's WebView is older than the floor below.
    errorPath: 'webview_too_old.html',
  },
  android: {
    minWebViewVersion: webViewFloor,
    // On Huawei's own version scale; the page itself checks the Chrome version (public/assets/webview_guard.js).
    minHuaweiWebViewVersion: huaweiWebViewFloor,
    // The page keeps clear of the bars itself (the safe-area variables); margins would stop it drawing under them.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
