package app.fernquill.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Proxy;
import java.net.ProxySelector;
import java.net.ServerSocket;
import java.net.SocketAddress;
import java.net.URI;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Future;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class ServiceRequestTest {
    private static final String GROUPS = "{\"groups\":{\"default\":{\"name\":\"默认\"},\"10\":{\"name\":\"番外\"}}}";
    private static final List<String[]> HEADERS = List.of(
        new String[] { "User-Agent", "DemoComicClient/3.1.0" },
        new String[] { "source", "demo" }
    );

    private final ExecutorService handlers = Executors.newCachedThreadPool();
    private final CountDownLatch release = new CountDownLatch(1);
    private final CountDownLatch stalled = new CountDownLatch(1);
    private final List<String> seen = Collections.synchronizedList(new ArrayList<>());
    private final AtomicInteger elsewhereHits = new AtomicInteger();
    private HttpServer server;
    private HttpServer elsewhere;

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(handlers);
        server.createContext("/comic", exchange -> {
            seen.add(exchange.getRequestURI() + " " + exchange.getRequestHeaders().getFirst("User-Agent") + " "
                + exchange.getRequestHeaders().getFirst("source"));
            exchange.getResponseHeaders().add("Content-Type", "application/json; charset=utf-8");
            send(exchange, 200, GROUPS.getBytes(StandardCharsets.UTF_8));
        });
        server.createContext("/missing", exchange -> send(exchange, 404, "{\"message\":\"Not Found\"}".getBytes(StandardCharsets.UTF_8)));
        server.createContext("/moved", exchange -> redirect(exchange, "/comic?from=moved"));
        server.createContext("/loop", exchange -> redirect(exchange, "/loop"));
        server.createContext("/nowhere", exchange -> redirect(exchange, null));
        server.createContext("/away", exchange -> redirect(exchange, "http://127.0.0.1:" + elsewhere.getAddress().getPort() + "/comic"));
        server.createContext("/declares-too-much", exchange -> {
            exchange.sendResponseHeaders(200, 9L * 1024 * 1024);
            exchange.close();
        });
        server.createContext("/chunked", exchange -> {
            int size = Integer.parseInt(exchange.getRequestURI().getQuery());
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(new byte[size]);
            }
        });
        server.createContext("/trickles", exchange -> {
            // One byte every 50 ms, each pause well inside the read time-out, for at most 10 s.
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 200 && !release.await(50, TimeUnit.MILLISECONDS); i++) {
                    out.write(' ');
                    out.flush();
                }
            } catch (InterruptedException | IOException error) {
                // The client hung up, as it should.
            }
        });
        server.createContext("/stalls", exchange -> {
            stalled.countDown();
            try {
                release.await(10, TimeUnit.SECONDS);
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
            }
            exchange.close();
        });
        server.start();
        elsewhere = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        elsewhere.createContext("/", exchange -> {
            elsewhereHits.incrementAndGet();
            send(exchange, 200, GROUPS.getBytes(StandardCharsets.UTF_8));
        });
        elsewhere.start();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        elsewhere.stop(0);
        handlers.shutdownNow();
    }

    private static void send(HttpExchange exchange, int status, byte[] body) throws IOException {
        exchange.sendResponseHeaders(status, body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    private static void redirect(HttpExchange exchange, String location) throws IOException {
        if (location != null) exchange.getResponseHeaders().add("Location", location);
        exchange.sendResponseHeaders(302, -1);
        exchange.close();
    }

    private String address(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private static ServiceRequest.Answer get(String url) throws ImageDownload.Failure {
        return ServiceRequest.get(url, HEADERS, 2000, 2000, 10_000, 8 * 1024 * 1024);
    }

    private static String codeOf(String url, int readTimeoutMs, long deadlineMs, long maxBytes) {
        try {
            ServiceRequest.get(url, HEADERS, 2000, readTimeoutMs, deadlineMs, maxBytes);
        } catch (ImageDownload.Failure failure) {
            return failure.code;
        }
        fail("expected a failure for " + url);
        return null;
    }

    @Test
    public void handsTheBodyBackAsTextWithItsStatusAddressAndHeaders() throws Exception {
        ServiceRequest.Answer answer = get(address("/comic?platform=3"));
        assertEquals(200, answer.status);
        assertEquals(GROUPS, answer.body);
        assertEquals(address("/comic?platform=3"), answer.url);
        assertEquals("application/json; charset=utf-8", answer.headers.get("content-type"));
        assertEquals(List.of("/comic?platform=3 DemoComicClient/3.1.0 demo"), seen);

        // A refused answer is an answer too: the caller's status filter decides, with the body at hand.
        ServiceRequest.Answer missing = get(address("/missing"));
        assertEquals(404, missing.status);
        assertEquals("{\"message\":\"Not Found\"}", missing.body);
    }

    @Test
    public void followsRedirectsOnItsOwnOriginOnly() throws Exception {
        ServiceRequest.Answer moved = get(address("/moved"));
        assertEquals(address("/comic?from=moved"), moved.url);
        assertEquals(GROUPS, moved.body);

        String[][] refused = {
            { "/away", "REDIRECT_ELSEWHERE" },
            { "/nowhere", "REDIRECT_ELSEWHERE" },
            { "/loop", "TOO_MANY_REDIRECTS" },
        };
        for (String[] row : refused) assertEquals(row[0], row[1], codeOf(address(row[0]), 2000, 10_000, 1024));
        assertEquals("another host never hears from the app", 0, elsewhereHits.get());
    }

    @Test
    public void boundsTheBodyBySizeAndTheRequestByTime() throws Exception {
        assertEquals(1024, get(address("/chunked?1024")).body.length());
        assertEquals("TOO_LARGE", codeOf(address("/chunked?1025"), 2000, 10_000, 1024));
        assertEquals("TOO_LARGE", codeOf(address("/declares-too-much"), 2000, 10_000, 8 * 1024 * 1024));
        // Each pause is short, but the whole answer would take ten seconds.
        assertEquals("DEADLINE", codeOf(address("/trickles"), 2000, 400, 1024));
        // A read blocked past the deadline is ended by it, not by the much longer read time-out.
        assertEquals("DEADLINE", codeOf(address("/stalls"), 60_000, 400, 1024));
        assertEquals("RECEIVE_TIMEOUT", codeOf(address("/stalls"), 300, 10_000, 1024));
    }

    @Test
    public void endsAtOnceWhenTheCallerGivesUp() throws Exception {
        Deadline bound = new Deadline(60_000);
        Future<String> pending = handlers.submit(() -> {
            try {
                ServiceRequest.get(address("/stalls"), HEADERS, 2000, 60_000, bound, 1024);
                return "answered";
            } catch (ImageDownload.Failure failure) {
                return failure.code;
            }
        });
        stalled.await();
        bound.cancel();
        // Well before the server's ten seconds or any time-out.
        assertEquals("CANCELLED", pending.get(5, TimeUnit.SECONDS));
        bound.close();
    }

    @Test
    public void refusesWhatCannotBeAsked() throws IOException {
        int closed;
        try (ServerSocket socket = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            closed = socket.getLocalPort();
        }
        assertEquals("CONNECTION_ERROR", codeOf("http://127.0.0.1:" + closed + "/x", 2000, 10_000, 1024));
        for (String url : new String[] { "file:///etc/passwd", "javascript:alert(1)", "", null }) {
            assertEquals(String.valueOf(url), "INVALID_URL", codeOf(url, 2000, 10_000, 1024));
        }
    }

    @Test
    public void goesThroughTheProcessWideProxySelector() throws Exception {
        ProxySelector before = ProxySelector.getDefault();
        InetSocketAddress proxy = server.getAddress();
        ProxySelector.setDefault(new ProxySelector() {
            @Override
            public List<Proxy> select(URI uri) {
                return List.of(new Proxy(Proxy.Type.HTTP, proxy));
            }

            @Override
            public void connectFailed(URI uri, SocketAddress address, IOException error) {}
        });
        try {
            // The name cannot be resolved; only the proxy, which is the loopback server, can answer.
            assertEquals(GROUPS, get("http://comic.invalid/comic?via=proxy").body);
        } finally {
            ProxySelector.setDefault(before);
        }
        assertEquals(List.of("http://comic.invalid/comic?via=proxy DemoComicClient/3.1.0 demo"), seen);
    }

    @Test
    public void decodesInTheNamedCharsetAndDropsAByteOrderMark() {
        Object[][] rows = {
            { "{\"名\":1}".getBytes(StandardCharsets.UTF_8), "application/json", "{\"名\":1}" },
            { "\uFEFF{}".getBytes(StandardCharsets.UTF_8), "application/json; charset=UTF-8", "{}" },
            { "{\"名\":1}".getBytes(Charset.forName("GBK")), "application/json; charset=\"gbk\"", "{\"名\":1}" },
            { "{}".getBytes(StandardCharsets.UTF_8), "text/plain; charset=no-such-set", "{}" },
            { "{}".getBytes(StandardCharsets.UTF_8), null, "{}" },
        };
        for (Object[] row : rows) assertEquals(String.valueOf(row[1]), row[2], ServiceRequest.decode((byte[]) row[0], (String) row[1]));
    }
}
