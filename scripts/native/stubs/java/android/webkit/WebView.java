// Stand-in for android.webkit.WebView (Android SDK; really a ViewGroup): signatures only.
package android.webkit;

import android.view.View;

public class WebView extends View {}
