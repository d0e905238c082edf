/** The oldest Android System WebView (Chromium major version) the app supports. */
export declare const webViewFloor: number;
