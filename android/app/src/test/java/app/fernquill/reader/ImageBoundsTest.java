package app.fernquill.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.nio.file.Files;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** A hostile image host can neither fill the cache nor hold a download for ever. */
public class ImageBoundsTest {
    private final ExecutorService handlers = Executors.newCachedThreadPool();
    private final CountDownLatch release = new CountDownLatch(1);
    private HttpServer server;
    private File folder;

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(handlers);
        server.createContext("/declares-too-much.webp", exchange -> {
            exchange.sendResponseHeaders(200, 31L * 1024 * 1024);
            exchange.close();
        });
        server.createContext("/chunked.webp", exchange -> {
            int size = Integer.parseInt(exchange.getRequestURI().getQuery());
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write(new byte[size]);
            }
        });
        server.createContext("/trickles.webp", exchange -> {
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                for (int i = 0; i < 200 && !release.await(50, TimeUnit.MILLISECONDS); i++) {
                    out.write(1);
                    out.flush();
                }
            } catch (InterruptedException | IOException error) {
                // The client hung up, as it should.
            }
        });
        server.start();
        folder = Files.createTempDirectory("fernquill-bounds").toFile();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        handlers.shutdownNow();
        for (File file : folder.listFiles()) file.delete();
        folder.delete();
    }

    private String codeOf(String path, long deadlineMs, long maxBytes) {
        String url = "http://127.0.0.1:" + server.getAddress().getPort() + path;
        try {
            ImageDownload.download(url, Map.of(), new File(folder, "x.img"), 2000, 2000, deadlineMs, maxBytes, (b, t) -> {});
        } catch (ImageDownload.Failure failure) {
            return failure.code;
        }
        fail("expected a failure for " + path);
        return null;
    }

    @Test
    public void refusesAnImageOverTheCapAndOneThatNeverEnds() throws Exception {
        // The default cap refuses a declared length before reading any of it.
        String url = "http://127.0.0.1:" + server.getAddress().getPort() + "/declares-too-much.webp";
        try {
            ImageDownload.download(url, Map.of(), new File(folder, "x.img"), 2000, 2000, (b, t) -> {});
            fail("expected TOO_LARGE");
        } catch (ImageDownload.Failure failure) {
            assertEquals("TOO_LARGE", failure.code);
        }
        assertEquals("TOO_LARGE", codeOf("/chunked.webp?4097", 10_000, 4096));
        assertEquals("DEADLINE", codeOf("/trickles.webp", 400, 4096));
        assertEquals("nothing half-written is left", 0, folder.list().length);

        File whole = new File(folder, "whole.img");
        String exact = "http://127.0.0.1:" + server.getAddress().getPort() + "/chunked.webp?4096";
        assertEquals(4096, ImageDownload.download(exact, Map.of(), whole, 2000, 2000, 10_000, 4096, (b, t) -> {}));
    }
}
