// Stand-in for com.getcapacitor.Bridge (Capacitor 7): signatures only.
package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public WebView getWebView() {
        throw new RuntimeException("Stub!");
    }
}
