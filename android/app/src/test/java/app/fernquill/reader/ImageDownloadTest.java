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
import javax.net.ssl.SSLHandshakeException;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class ImageDownloadTest {
    private HttpServer server;
    private File folder;
    private final List<String> userAgents = Collections.synchronizedList(new ArrayList<>());
    private final CountDownLatch release = new CountDownLatch(1);
    private final byte[] image = new byte[200 * 1024];

    @Before
    public void start() throws IOException {
        for (int i = 0; i < image.length; i++) image[i] = (byte) i;
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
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
}
