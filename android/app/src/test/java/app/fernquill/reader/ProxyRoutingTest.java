package app.fernquill.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.Proxy;
import java.net.URI;
import java.util.List;
import org.junit.Test;

public class ProxyRoutingTest {

    @Test
    public void readsTheAddressesTheWebSideAccepts() {
        String[][] accepted = {
            { "10.0.2.2:7897", "10.0.2.2", "7897" },
            { " proxy.example.com:8080 ", "proxy.example.com", "8080" },
            { "[::1]:1080", "::1", "1080" },
            { "[::ffff:192.168.1.1]:80", "::ffff:192.168.1.1", "80" },
        };
        for (String[] row : accepted) {
            HostPort address = HostPort.parse(row[0]);
            assertNotNull(row[0], address);
            assertEquals(row[0], row[1], address.host);
            assertEquals(row[0], Integer.parseInt(row[2]), address.port);
        }
    }

    @Test
    public void refusesWhatAConnectionWouldFailOn() {
        String[] refused = {
            null, "", "host", ":80", "::1", "::1:80", "http://h:p", "http://h:80", "a b:80", "host:+80", "host:0",
            "host:65536", "256.1.1.1:80", "1.2.3:80", "bad_name:80", "[::1]80", "[1::2::3]:80", "[10.0.2.2]:80",
        };
        for (String text : refused) assertNull(String.valueOf(text), HostPort.parse(text));
    }

    @Test
    public void sendsWebAddressesThroughTheProxyThenDirect() {
        LocalFirstProxySelector selector = new LocalFirstProxySelector("10.1.2.3", 7897);
        String[] proxied = {
            "https://api.example.com/x", "HTTP://Example.com:8080/", "https://192.168.1.5/",
            // Hosts java.net.URI cannot read as a server name: they follow the rule like any other.
            "https://cdn_1.example.com/page.webp", "http://user@img_2.example.com:8080/x", "http://127.1/",
        };
        for (String address : proxied) {
            List<Proxy> routes = selector.select(URI.create(address));
            assertEquals(address, 2, routes.size());
            assertEquals(address, new InetSocketAddress("10.1.2.3", 7897).getPort(), ((InetSocketAddress) routes.get(0).address()).getPort());
            assertEquals(address, Proxy.Type.HTTP, routes.get(0).type());
            assertEquals(address, Proxy.NO_PROXY, routes.get(1));
        }
    }

    @Test
    public void reachesLocalTargetsAndOtherSchemesDirectly() {
        LocalFirstProxySelector selector = new LocalFirstProxySelector("proxy.example.com", 3128);
        String[] direct = {
            "http://127.0.0.1:18080/api", "http://127.8.9.1/", "http://localhost:5173/", "http://LOCALHOST./",
            "http://app.localhost/", "http://10.0.2.2:18080/", "http://[::1]:8080/", "http://[fe80::1]/",
            "http://169.254.10.20/", "http://[::ffff:127.0.0.1]/", "socket://example.com:443", "ftp://example.com/",
            "file:///data/x", "http://local_host.localhost:8080/", "http://user@[::1]:80/",
        };
        for (String address : direct) {
            assertEquals(address, List.of(Proxy.NO_PROXY), selector.select(URI.create(address)));
        }
        // Names are never resolved to decide: a name that only looks local goes through the proxy.
        assertEquals(2, selector.select(URI.create("http://127.0.0.1.example.com/")).size());
    }

    @Test
    public void keepsTheSelectorContract() {
        LocalFirstProxySelector selector = new LocalFirstProxySelector("10.1.2.3", 7897);
        assertThrows(IllegalArgumentException.class, () -> selector.select(null));
        assertThrows(IllegalArgumentException.class, () -> selector.connectFailed(null, null, null));
        List<Proxy> routes = selector.select(URI.create("https://example.com/"));
        assertThrows(UnsupportedOperationException.class, () -> routes.set(0, Proxy.NO_PROXY));
        assertThrows(UnsupportedOperationException.class, () -> routes.clear());
        List<Proxy> direct = selector.select(URI.create("http://localhost/"));
        assertThrows(UnsupportedOperationException.class, () -> direct.add(Proxy.NO_PROXY));
        // A failure report with all its parts is accepted.
        selector.connectFailed(URI.create("https://example.com/"), new InetSocketAddress("10.1.2.3", 7897), new IOException("refused"));
    }
}
