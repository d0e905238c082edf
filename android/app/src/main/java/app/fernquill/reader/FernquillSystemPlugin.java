package app.fernquill.reader;

import android.graphics.Color;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Proxy;
import java.net.ProxySelector;
import java.net.SocketAddress;
import java.net.URI;
import java.util.Arrays;
import java.util.List;

/** The proxy rule of the whole process and the system bar calls the stock plugins lack. */
@CapacitorPlugin(name = "FernquillSystem")
public class FernquillSystemPlugin extends Plugin {

    /** Answers the proxy first and a direct connection second, for every address. */
    static final class ProxyThenDirect extends ProxySelector {
        private final List<Proxy> routes;

        ProxyThenDirect(String host, int port) {
            Proxy proxy = new Proxy(Proxy.Type.HTTP, InetSocketAddress.createUnresolved(host, port));
            routes = Arrays.asList(proxy, Proxy.NO_PROXY);
        }

        @Override
        public List<Proxy> select(URI uri) {
            return routes;
        }

        @Override
        public void connectFailed(URI uri, SocketAddress address, IOException error) {
            // The connection goes on with the next route.
        }
    }

    @PluginMethod
    public void setProxy(PluginCall call) {
        String hostPort = call.getString("hostPort", "").trim();
        int colon = hostPort.lastIndexOf(':');
        if (colon <= 0) {
            call.reject("Expected host:port");
            return;
        }
        int port;
        try {
            port = Integer.parseInt(hostPort.substring(colon + 1));
        } catch (NumberFormatException error) {
            call.reject("Expected host:port");
            return;
        }
        if (port <= 0 || port > 65535) {
            call.reject("Expected host:port");
            return;
        }
        ProxySelector.setDefault(new ProxyThenDirect(hostPort.substring(0, colon), port));
        call.resolve();
    }

    @PluginMethod
    public void setNavigationBar(PluginCall call) {
        String color = call.getString("color", "#000000");
        boolean darkIcons = Boolean.TRUE.equals(call.getBoolean("darkIcons", false));
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            try {
                window.setNavigationBarColor("transparent".equals(color) ? Color.TRANSPARENT : Color.parseColor(color));
            } catch (IllegalArgumentException error) {
                // An unknown colour leaves the bar as it is.
            }
            new WindowInsetsControllerCompat(window, window.getDecorView()).setAppearanceLightNavigationBars(darkIcons);
            call.resolve();
        });
    }

    @PluginMethod
    public void setImmersive(PluginCall call) {
        boolean immersive = Boolean.TRUE.equals(call.getBoolean("immersive", false));
        getActivity().runOnUiThread(() -> {
            Window window = getActivity().getWindow();
            WindowCompat.setDecorFitsSystemWindows(window, false);
            WindowInsetsControllerCompat controller = new WindowInsetsControllerCompat(window, window.getDecorView());
            if (immersive) {
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                controller.hide(WindowInsetsCompat.Type.systemBars());
            } else {
                controller.show(WindowInsetsCompat.Type.systemBars());
            }
            call.resolve();
        });
    }
}
