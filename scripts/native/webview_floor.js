// The oldest Android System WebView (Chromium major version) the app supports: capacitor.config.ts,
// vite.config.ts and the bundle check all read it from here.
export const webViewFloor = 105;

// Capacitor compares android.minHuaweiWebViewVersion with the version of Huawei's own WebView package
// (com.huawei.webview), which follows Huawei's numbering, not Chrome's: 105 there would shut out every
// Huawei phone. So this is Capacitor's own lowest value, and every WebView, Huawei's included, is held to
// the Chrome floor above by the Chrome version in its user agent (public/assets/webview_guard.js).
export const huaweiWebViewFloor = 10;
