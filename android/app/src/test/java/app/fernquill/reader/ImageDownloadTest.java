package app.fernquill.reader;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.UnknownServiceException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLHandshakeException;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class ImageDownloadTest {
    private final ExecutorService handlers = Executors.newCachedThreadPool();
    private HttpServer server;
    private HttpServer elsewhere;
    private File folder;
    /** Requests for /together.webp hold their answers until both have arrived. */
    private final CountDownLatch together = new CountDownLatch(2);
    /** Counted down when /part.webp has sent the first part of its body. */
    private final CountDownLatch partSent = new CountDownLatch(1);
    private final List<String> userAgents = Collections.synchronizedList(new ArrayList<>());
    private final CountDownLatch release = new CountDownLatch(1);
    private final byte[] image = new byte[200 * 1024];

    @Before
    public void start() throws IOException {
        for (int i = 0; i < image.length; i++) image[i] = (byte) i;
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(handlers);
        elsewhere = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        elsewhere.setExecutor(handlers);
        elsewhere.createContext("/page.webp", exchange -> {
            userAgents.add("elsewhere " + exchange.getRequestHeaders().getFirst("User-Agent"));
            exchange.sendResponseHeaders(200, image.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(image);
            }
        });
        elsewhere.start();
        server.createContext("/moved.webp", exchange -> {
            exchange.getResponseHeaders().set("Location", "/page.webp");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        server.createContext("/away.webp", exchange -> {
            exchange.getResponseHeaders().set("Location", "http://127.0.0.1:" + elsewhere.getAddress().getPort() + "/page.webp");
            exchange.sendResponseHeaders(302, -1);
            exchange.close();
        });
        server.createContext("/together.webp", exchange -> {
            together.countDown();
            try {
                together.await();
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
            }
            exchange.sendResponseHeaders(200, image.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(image);
            }
        });
        server.createContext("/part.webp", exchange -> {
            // Announces more than the JDK's client would drain to keep the connection (512 KB), so that closing
            // the connection ends its blocked read here as it does on Android.
            exchange.sendResponseHeaders(200, 4L * 1024 * 1024);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(image);
                out.flush();
                partSent.countDown();
                // Then a byte now and then, so that a client that cannot end a blocked read still sees the cancel.
                for (int i = 0; i < 1200 && !release.await(50, TimeUnit.MILLISECONDS); i++) {
                    out.write(1);
                    out.flush();
                }
            } catch (InterruptedException | IOException error) {
                // The client hung up, as it should.
            }
        });
        server.createContext("/page.webp", exchange -> {
            userAgents.add(exchange.getRequestHeaders().getFirst("User-Agent"));
            exchange.sendResponseHeaders(200, image.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(image);
            }
        });
        server.createContext("/missing.webp", exchange -> {
            byte[] page = "<html>not found</html>".getBytes("UTF-8");
            exchange.sendResponseHeaders(404, page.length);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(page);
            }
        });
        server.createContext("/empty.webp", exchange -> {
            exchange.sendResponseHeaders(200, -1);
            exchange.close();
        });
        server.createContext("/stalls.webp", exchange -> {
            // Holds the answer until the test ends, so the client's read time-out fires.
            try {
                release.await();
            } catch (InterruptedException error) {
                Thread.currentThread().interrupt();
            }
            exchange.close();
        });
        server.start();
        folder = Files.createTempDirectory("fernquill-images").toFile();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        elsewhere.stop(0);
        handlers.shutdownNow();
        for (File file : folder.listFiles()) file.delete();
        folder.delete();
    }

    private String address(String path) {
        return "http://127.0.0.1:" + server.getAddress().getPort() + path;
    }

    private ImageDownload.Failure failureOf(String url, int readTimeoutMs) {
        try {
            ImageDownload.download(url, Map.of(), new File(folder, "x.img"), 2000, readTimeoutMs, (bytes, total) -> {});
        } catch (ImageDownload.Failure failure) {
            return failure;
        }
        fail("expected a failure for " + url);
        return null;
    }

    @Test
    public void writesTheWholeImageWithItsHeadersAndReportsProgress() throws Exception {
        File target = new File(folder, "page.img");
        List<long[]> progress = new ArrayList<>();
        long length = ImageDownload.download(address("/page.webp"), Map.of("User-Agent", "Fernquill/1"), target, 2000, 2000,
            (bytes, total) -> progress.add(new long[] { bytes, total }));
        assertEquals(image.length, length);
        assertArrayEquals(image, Files.readAllBytes(target.toPath()));
        assertEquals(List.of("Fernquill/1"), userAgents);
        assertArrayEquals(new long[] { image.length, image.length }, progress.get(progress.size() - 1));
        assertTrue(progress.size() > 1);
        assertEquals(List.of("page.img"), List.of(folder.list()));
    }

    @Test
    public void keepsNothingOfARefusedEmptyOrStalledAnswer() {
        ImageDownload.Failure missing = failureOf(address("/missing.webp"), 2000);
        assertEquals("HTTP_STATUS", missing.code);
        assertEquals(404, missing.status);
        assertEquals("EMPTY", failureOf(address("/empty.webp"), 2000).code);
        assertEquals("RECEIVE_TIMEOUT", failureOf(address("/stalls.webp"), 300).code);
        assertEquals("INVALID_URL", failureOf("file:///etc/passwd", 2000).code);
        assertEquals(0, folder.list().length);
    }

    @Test
    public void tellsAConnectionThatCannotBeMade() throws IOException {
        int closed;
        try (ServerSocket socket = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            closed = socket.getLocalPort();
        }
        assertEquals("CONNECTION_ERROR", failureOf("http://127.0.0.1:" + closed + "/x", 2000).code);
        assertFalse(new File(folder, "x.img").exists());
    }

    @Test
    public void classifiesWhatAndroidThrows() {
        Object[][] rows = {
            { new UnknownServiceException("CLEARTEXT communication to example.com not permitted by network security policy"), false, "CLEARTEXT_NOT_PERMITTED" },
            { new java.net.SocketTimeoutException("connect timed out"), false, "CONNECT_TIMEOUT" },
            { new java.net.SocketTimeoutException("timeout"), true, "RECEIVE_TIMEOUT" },
            { new SSLHandshakeException("Trust anchor for certification path not found."), true, "BAD_CERTIFICATE" },
            { new java.net.UnknownHostException("Unable to resolve host"), false, "CONNECTION_ERROR" },
            { new IOException("unexpected end of stream"), true, "UNKNOWN" },
        };
        for (Object[] row : rows) {
            assertEquals(String.valueOf(row[0]), row[2], ImageDownload.classify((IOException) row[0], (Boolean) row[1]).code);
        }
    }

    @Test
    public void followsRedirectsAndSendsTheHeadersOnlyToTheOriginAsked() throws Exception {
        File moved = new File(folder, "moved.img");
        ImageDownload.download(address("/moved.webp"), Map.of("User-Agent", "Fernquill/1"), moved, 2000, 2000, (b, t) -> {});
        File away = new File(folder, "away.img");
        ImageDownload.download(address("/away.webp"), Map.of("User-Agent", "Fernquill/1"), away, 2000, 2000, (b, t) -> {});
        assertArrayEquals(image, Files.readAllBytes(moved.toPath()));
        assertArrayEquals(image, Files.readAllBytes(away.toPath()));
        // The other host is asked without the service's headers (the JDK then sends its own agent).
        assertEquals(2, userAgents.size());
        assertEquals("Fernquill/1", userAgents.get(0));
        assertFalse(userAgents.get(1), userAgents.get(1).contains("Fernquill"));
    }

    @Test
    public void twoDownloadsOfOneAddressAtOnceBothLandWhole() throws Exception {
        File target = new File(folder, "same.img");
        List<Future<Long>> both = new ArrayList<>();
        for (int i = 0; i < 2; i++) {
            both.add(handlers.submit(() ->
                ImageDownload.download(address("/together.webp"), Map.of(), target, 2000, 5000, (b, t) -> {})
            ));
        }
        for (Future<Long> one : both) assertEquals(Long.valueOf(image.length), one.get(10, TimeUnit.SECONDS));
        assertArrayEquals(image, Files.readAllBytes(target.toPath()));
        assertEquals(List.of("same.img"), List.of(folder.list()));
    }

    @Test
    public void aCancelledDownloadEndsAtOnceAndLeavesNoFile() throws Exception {
        // Given up on while part of the body is in: no time-out would end it for a minute.
        Cancellation running = new Cancellation();
        Future<String> pending = handlers.submit(() -> {
            try (Deadline bound = running.start(60_000)) {
                ImageDownload.download(address("/part.webp"), Map.of(), new File(folder, "part.img"), 2000, 60_000, bound,
                    ImageDownload.MAX_BYTES, (b, t) -> {});
                return "downloaded";
            } catch (ImageDownload.Failure failure) {
                return failure.code;
            }
        });
        partSent.await();
        running.cancel();
        assertEquals("CANCELLED", pending.get(5, TimeUnit.SECONDS));

        // Given up on while still queued: it never connects.
        Cancellation queued = new Cancellation();
        queued.cancel();
        try (Deadline bound = queued.start(60_000)) {
            ImageDownload.download(address("/page.webp"), Map.of(), new File(folder, "queued.img"), 2000, 2000, bound,
                ImageDownload.MAX_BYTES, (b, t) -> {});
            fail("a cancelled download went ahead");
        } catch (ImageDownload.Failure failure) {
            assertEquals("CANCELLED", failure.code);
        }
        assertEquals(List.of(), userAgents);
        assertEquals(0, folder.list().length);
    }
}
