package app.fernquill.reader;

import android.os.Build;
import android.view.View;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.net.ProxySelector;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ConcurrentMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONArray;

/** The proxy rule of the whole process, the app's own requests, the safe-area insets and the system bar calls the stock plugins lack. */
@CapacitorPlugin(name = "FernquillSystem")
public class FernquillSystemPlugin extends Plugin {

    /*
     * The process outlives the activity (leaving the app only finishes it), so
     * the selector the process started with is kept beside the class, not the
     * plugin instance, to be restored however often the app starts again.
     */
    private static final Object PROXY_LOCK = new Object();
    private static boolean systemSelectorSaved;
    private static ProxySelector systemSelector;

    private SafeInsets lastInsets;
    /** Page and cover downloads, a few at a time, off the plugin thread; one pool for the process, like the selector. */
    private static final ExecutorService DOWNLOADS = Executors.newFixedThreadPool(4);
    /** Service requests in their own pool, so they never queue behind a chapter's page downloads. */
    private static final ExecutorService REQUESTS = Executors.newFixedThreadPool(4);
    /** Requests and downloads under way or queued, by the caller's id, so an abandoned one can be ended at once. */
    private static final ConcurrentMap<String, Cancellation> RUNNING = new ConcurrentHashMap<>();

    @Override
    public void load() {
        WebView webView = getBridge().getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, insets) -> {
            // The web view still gets the insets itself; the measure follows once it is laid out.
            WindowInsetsCompat result = ViewCompat.onApplyWindowInsets(view, insets);
            view.post(this::reportInsets);
            return result;
        });
        webView.addOnLayoutChangeListener((view, left, top, right, bottom, oldLeft, oldTop, oldRight, oldBottom) ->
            reportInsets()
        );
    }

    @PluginMethod
    public void setProxy(PluginCall call) {
        HostPort address = HostPort.parse(call.getString("hostPort", ""));
        if (address == null) {
            call.reject("Expected host:port or [IPv6 address]:port", "INVALID_ADDRESS");
            return;
        }
        synchronized (PROXY_LOCK) {
            if (!systemSelectorSaved) {
                systemSelector = ProxySelector.getDefault();
                systemSelectorSaved = true;
            }
            ProxySelector.setDefault(new LocalFirstProxySelector(address.host, address.port));
        }
        call.resolve();
    }

    /** Restores the selector the process started with: direct connections as the system decides them. */
    @PluginMethod
    public void clearProxy(PluginCall call) {
        synchronized (PROXY_LOCK) {
            if (systemSelectorSaved) ProxySelector.setDefault(systemSelector);
        }
        call.resolve();
    }

    @PluginMethod
    public void setNavigationBar(PluginCall call) {
        Integer color = CssColor.parse(call.getString("color", null));
        if (color == null) {
            call.reject("Not a colour: " + call.getString("color", ""), "INVALID_COLOR");
            return;
        }
        boolean darkIcons = Boolean.TRUE.equals(call.getBoolean("darkIcons", false));
        NavigationBarPolicy policy = NavigationBarPolicy.choose(Build.VERSION.SDK_INT, color, darkIcons);
        getActivity()
            .runOnUiThread(() -> {
                try {
                    applyNavigationBar(policy);
                    call.resolve();
                } catch (Throwable error) {
                    call.reject("The navigation bar refused the style", "UNAVAILABLE", asException(error));
                }
            });
    }

    @SuppressWarnings("deprecation")
    private void applyNavigationBar(NavigationBarPolicy policy) {
        Window window = getActivity().getWindow();
        // Deprecated, and ignored from Android 15 on, where the policy leaves it out.
        if (policy.barColor != null) window.setNavigationBarColor(policy.barColor);
        if (policy.contrastEnforced != null && Build.VERSION.SDK_INT >= NavigationBarPolicy.ANDROID_10) {
            Api29Impl.setNavigationBarContrastEnforced(window, policy.contrastEnforced);
        }
        new WindowInsetsControllerCompat(window, window.getDecorView()).setAppearanceLightNavigationBars(policy.lightBar);
    }

    /**
     * Hides the bars until a swipe brings them back for a moment, or shows them
     * again. The window's layout is left as the app started with it, so leaving
     * the reader brings back exactly the start-up window.
     */
    @PluginMethod
    public void setImmersive(PluginCall call) {
        boolean immersive = Boolean.TRUE.equals(call.getBoolean("immersive", false));
        getActivity()
            .runOnUiThread(() -> {
                try {
                    Window window = getActivity().getWindow();
                    WindowInsetsControllerCompat controller = new WindowInsetsControllerCompat(window, window.getDecorView());
                    if (immersive) {
                        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                        controller.hide(WindowInsetsCompat.Type.systemBars());
                    } else {
                        controller.show(WindowInsetsCompat.Type.systemBars());
                        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
                    }
                    call.resolve();
                } catch (Throwable error) {
                    call.reject("The system bars refused the mode", "UNAVAILABLE", asException(error));
                }
            });
    }

    /**
     * Downloads an image into the given file (a file:// address or an absolute
     * path inside the app's cache or files folder), at most 30 MB within two
     * minutes of its start. Rejects with a failure code, and the status of a
     * refused answer. With an `id`, `cancelDownload` ends it.
     */
    @PluginMethod
    public void downloadImage(PluginCall call) {
        String id = call.getString("id", null);
        String url = call.getString("url", "");
        File target = ConfinedPath.resolve(call.getString("path", ""), getContext().getCacheDir(), getContext().getFilesDir());
        if (target == null) {
            call.reject("Not a file in the app's cache or files folder", "INVALID_PATH");
            return;
        }
        Map<String, String> headers = new HashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        for (Iterator<String> names = given.keys(); names.hasNext(); ) {
            String name = names.next();
            String value = given.getString(name);
            if (value != null) headers.put(name, value);
        }
        int connectTimeout = call.getInt("connectTimeout", 15000);
        int readTimeout = call.getInt("readTimeout", 30000);
        Cancellation cancellation = new Cancellation();
        if (id != null) RUNNING.put(id, cancellation);
        DOWNLOADS.execute(() -> {
            Deadline bound = cancellation.start(ImageDownload.DEADLINE_MS);
            try {
                bound.check(url);
                long length = ImageDownload.download(
                    url,
                    headers,
                    target,
                    connectTimeout,
                    readTimeout,
                    bound,
                    ImageDownload.MAX_BYTES,
                    (bytes, total) -> {
                        JSObject event = new JSObject();
                        if (id != null) event.put("id", id);
                        event.put("url", url);
                        event.put("bytes", bytes);
                        event.put("total", total);
                        notifyListeners("downloadProgress", event, false);
                    }
                );
                JSObject result = new JSObject();
                result.put("length", length);
                call.resolve(result);
            } catch (ImageDownload.Failure failure) {
                JSObject data = new JSObject();
                data.put("status", failure.status);
                call.reject(String.valueOf(failure.getMessage()), failure.code, failure, data);
            } catch (Throwable error) {
                // Whatever a worker throws ends its call, never the process.
                call.reject(String.valueOf(error.getMessage()), "UNKNOWN", asException(error));
            } finally {
                if (id != null) RUNNING.remove(id, cancellation);
                bound.close();
            }
        });
    }

    /** Ends the download of this id, queued or under way; it then rejects with CANCELLED and leaves no file. */
    @PluginMethod
    public void cancelDownload(PluginCall call) {
        cancel(call);
    }

    /**
     * A GET of a service answer, handed back as text with its status, the
     * address that answered and the headers (lower-case names). Same-origin
     * redirects are followed; any status is an answer. Rejects with a failure
     * code: CONNECT_TIMEOUT, RECEIVE_TIMEOUT, DEADLINE, BAD_CERTIFICATE,
     * CLEARTEXT_NOT_PERMITTED, CONNECTION_ERROR, TOO_LARGE, REDIRECT_ELSEWHERE,
     * TOO_MANY_REDIRECTS, INVALID_URL, CANCELLED or UNKNOWN. With an `id`,
     * `cancelText` ends it.
     */
    @PluginMethod
    public void getText(PluginCall call) {
        String id = call.getString("id", null);
        String url = call.getString("url", "");
        List<String[]> headers = headerPairs(call.getArray("headers", new JSArray()));
        int connectTimeout = call.getInt("connectTimeout", 15000);
        int readTimeout = call.getInt("readTimeout", 30000);
        int deadline = call.getInt("deadline", 60000);
        int maxBytes = call.getInt("maxBytes", 8 * 1024 * 1024);
        // Started here, so the time spent waiting for a worker counts too.
        Cancellation cancellation = new Cancellation();
        Deadline bound = cancellation.start(deadline);
        if (id != null) RUNNING.put(id, cancellation);
        REQUESTS.execute(() -> {
            try {
                bound.check(url);
                ServiceRequest.Answer answer = ServiceRequest.get(url, headers, connectTimeout, readTimeout, bound, maxBytes);
                JSObject names = new JSObject();
                for (Map.Entry<String, String> header : answer.headers.entrySet()) names.put(header.getKey(), header.getValue());
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("url", answer.url);
                result.put("headers", names);
                result.put("data", answer.body);
                call.resolve(result);
            } catch (ImageDownload.Failure failure) {
                call.reject(String.valueOf(failure.getMessage()), failure.code, failure);
            } catch (Throwable error) {
                call.reject(String.valueOf(error.getMessage()), "UNKNOWN", asException(error));
            } finally {
                if (id != null) RUNNING.remove(id, cancellation);
                bound.close();
            }
        });
    }

    /** Ends the service request of this id, if it is still under way; it then rejects with CANCELLED. */
    @PluginMethod
    public void cancelText(PluginCall call) {
        cancel(call);
    }

    private static void cancel(PluginCall call) {
        Cancellation running = RUNNING.remove(call.getString("id", ""));
        if (running != null) running.cancel();
        call.resolve();
    }

    /** The bridge rejects with an Exception; an Error (a method missing on this Android) is wrapped. */
    private static Exception asException(Throwable error) {
        return error instanceof Exception ? (Exception) error : new RuntimeException(error);
    }

    /** [name, value] pairs in their order; anything else in the list is skipped. */
    private static List<String[]> headerPairs(JSArray given) {
        List<String[]> pairs = new ArrayList<>();
        for (int i = 0; i < given.length(); i++) {
            JSONArray pair = given.optJSONArray(i);
            if (pair == null || pair.length() != 2) continue;
            String name = pair.optString(0, null);
            String value = pair.optString(1, null);
            if (name != null && value != null) pairs.add(new String[] { name, value });
        }
        return pairs;
    }

    /** The current insets; later changes arrive as "insets" events. */
    @PluginMethod
    public void getInsets(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                SafeInsets insets = measureInsets();
                if (insets == null) call.reject("The web view is not laid out yet", "UNAVAILABLE");
                else call.resolve(toJs(insets));
            });
    }

    private void reportInsets() {
        SafeInsets insets = measureInsets();
        if (insets == null || insets.equals(lastInsets)) return;
        lastInsets = insets;
        notifyListeners("insets", toJs(insets), true);
    }

    private SafeInsets measureInsets() {
        WebView webView = getBridge().getWebView();
        WindowInsetsCompat root = ViewCompat.getRootWindowInsets(webView);
        View window = webView.getRootView();
        if (root == null || window == null || webView.getHeight() == 0) return null;
        // The keyboard counts as a bar: from Android 15 on (edge to edge) adjustResize no longer shrinks the
        // window for it, so the page itself must keep clear of it. Where the window still shrinks, the web view
        // ends above the keyboard and the overlap measured is nothing.
        Insets bars = root.getInsets(
            WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout() | WindowInsetsCompat.Type.ime()
        );
        int[] at = new int[2];
        webView.getLocationInWindow(at);
        return SafeInsets.overlap(
            window.getWidth(),
            window.getHeight(),
            bars.left,
            bars.top,
            bars.right,
            bars.bottom,
            at[0],
            at[1],
            webView.getWidth(),
            webView.getHeight(),
            webView.getResources().getDisplayMetrics().density
        );
    }

    private static JSObject toJs(SafeInsets insets) {
        JSObject data = new JSObject();
        data.put("top", insets.top);
        data.put("right", insets.right);
        data.put("bottom", insets.bottom);
        data.put("left", insets.left);
        return data;
    }

    /** Calls that exist from Android 10 on, kept apart so that only a caller that checked the version links them. */
    private static final class Api29Impl {
        private Api29Impl() {}

        static void setNavigationBarContrastEnforced(Window window, boolean enforced) {
            window.setNavigationBarContrastEnforced(enforced);
        }
    }
}
