package app.fernquill.reader;

import java.io.IOException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Proxy;
import java.net.ProxySelector;
import java.net.SocketAddress;
import java.net.URI;
import java.net.UnknownHostException;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * Web addresses go through the proxy first and directly second. This device,
 * the emulator's host and link-local neighbours are always reached directly:
 * a proxy elsewhere cannot reach them.
 */
final class LocalFirstProxySelector extends ProxySelector {
    private static final List<Proxy> DIRECT = Collections.singletonList(Proxy.NO_PROXY);

    private final List<Proxy> viaProxy;

    LocalFirstProxySelector(String host, int port) {
        Proxy proxy = new Proxy(Proxy.Type.HTTP, InetSocketAddress.createUnresolved(host, port));
        viaProxy = Collections.unmodifiableList(Arrays.asList(proxy, Proxy.NO_PROXY));
    }

    @Override
    public List<Proxy> select(URI uri) {
        if (uri == null) throw new IllegalArgumentException("uri must not be null");
        String scheme = uri.getScheme();
        // An HTTP proxy carries http and https (by CONNECT) only.
        if (scheme == null) return DIRECT;
        String lower = scheme.toLowerCase(Locale.ROOT);
        if (!lower.equals("http") && !lower.equals("https")) return DIRECT;
        String host = hostOf(uri);
        if (host == null || isLocal(host)) return DIRECT;
        return viaProxy;
    }

    /**
     * The URI's host; from its raw authority when java.net.URI cannot read one
     * (an underscore in a name, a short form such as 127.1), so that such hosts
     * are routed like every other instead of going direct.
     */
    static String hostOf(URI uri) {
        String host = uri.getHost();
        if (host != null) return host;
        String authority = uri.getRawAuthority();
        if (authority == null) return null;
        String hostPort = authority.substring(authority.lastIndexOf('@') + 1);
        if (hostPort.startsWith("[")) {
            int end = hostPort.indexOf(']');
            return end > 0 ? hostPort.substring(0, end + 1) : null;
        }
        int colon = hostPort.lastIndexOf(':');
        String name = colon >= 0 ? hostPort.substring(0, colon) : hostPort;
        return name.isEmpty() ? null : name;
    }

    @Override
    public void connectFailed(URI uri, SocketAddress address, IOException error) {
        if (uri == null || address == null || error == null) {
            throw new IllegalArgumentException("connectFailed needs a uri, an address and an error");
        }
        // The connection goes on with the next route.
    }

    static boolean isLocal(String rawHost) {
        String host = rawHost.toLowerCase(Locale.ROOT);
        if (host.startsWith("[") && host.endsWith("]")) host = host.substring(1, host.length() - 1);
        if (host.endsWith(".")) host = host.substring(0, host.length() - 1);
        if (host.equals("localhost") || host.endsWith(".localhost")) return true;
        if (host.equals("10.0.2.2")) return true;
        // Only literals are looked at, so no name is ever resolved here.
        if (!HostPort.isIpv4(host) && !HostPort.isIpv6(host)) return false;
        try {
            InetAddress address = InetAddress.getByName(host);
            return address.isLoopbackAddress() || address.isLinkLocalAddress() || address.isAnyLocalAddress();
        } catch (UnknownHostException error) {
            return false;
        }
    }
}
