// The oldest Android System WebView (Chromium major version) the app supports: capacitor.config.ts,
// vite.config.ts and the bundle check all read it from here.
export const webViewFloor = 105;
