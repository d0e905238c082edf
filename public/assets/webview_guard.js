// Runs before the app's own scripts and is written for any WebView, since one older than the app supports
// could not even read those. Capacitor checks the WebView package's version before it loads the page, but a
// Huawei WebView numbers its versions on a scale of its own (android.minHuaweiWebViewVersion); the Chrome
// version in the user agent means the same in every WebView. Below the floor the app gives way to the
// notice page Capacitor shows.
(function () {
  // The floor of scripts/native/webview_floor.js (a unit test holds the two equal).
  var floor = 105;
  var bridge = window.Capacitor;
  if (!bridge || typeof bridge.isNativePlatform !== 'function' || !bridge.isNativePlatform()) return;
  var chrome = /(?:^|[\s(])Chrome\/(\d+)\./.exec(navigator.userAgent || '');
  // A user agent naming no Chrome version says nothing either way; such a WebView is let through.
  if (chrome && Number(chrome[1]) < floor) location.replace('/webview_too_old.html');
})();
