/** The oldest Android System WebView (Chromium major version) the app supports. */
export declare const webViewFloor: number;
/** The lowest version of Huawei's own WebView package, on Huawei's scale (not Chrome's). */
export declare const huaweiWebViewFloor: number;
