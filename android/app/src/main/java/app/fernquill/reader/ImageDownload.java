package app.fernquill.reader;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.HttpURLConnection;
import java.net.NoRouteToHostException;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.net.UnknownServiceException;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import javax.net.ssl.SSLException;

/**
 * Downloads one image into a file, for the page and cover cache. Only a 2xx
 * answer is kept; the file appears whole or not at all, and a hostile host can
 * neither fill the cache (a size cap) nor hold a download for ever (a deadline).
 * Connections follow the process-wide proxy selector like every other request
 * of the app.
 */
final class ImageDownload {
    interface Progress {
        /** @param total the announced length, or -1 when unknown */
        void onProgress(long bytes, long total);
    }

    /** A failed download, with a code the web side maps to its failure kinds. */
    static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;

        final String code;
        /** The HTTP status of a refused answer, 0 otherwise. */
        final int status;

        Failure(String code, String message, int status, Throwable cause) {
            super(message, cause);
            this.code = code;
            this.status = status;
        }
    }

    private static final long PROGRESS_STEP = 64 * 1024;

    private ImageDownload() {}

    /** Bounds of one image: far above any real page, far below what would fill the cache or stall a chapter. */
    static final long MAX_BYTES = 30L * 1024 * 1024;
    static final long DEADLINE_MS = 120_000;

    /** @return the number of bytes written */
    static long download(
        String url,
        Map<String, String> headers,
        File target,
        int connectTimeoutMs,
        int readTimeoutMs,
        Progress progress
    ) throws Failure {
        return download(url, headers, target, connectTimeoutMs, readTimeoutMs, DEADLINE_MS, MAX_BYTES, progress);
    }

    /** @return the number of bytes written; fails with TOO_LARGE past `maxBytes` and DEADLINE past `deadlineMs` */
    static long download(
        String url,
        Map<String, String> headers,
        File target,
        int connectTimeoutMs,
        int readTimeoutMs,
        long deadlineMs,
        long maxBytes,
        Progress progress
    ) throws Failure {
        try (Deadline deadline = new Deadline(deadlineMs)) {
            return download(url, headers, target, connectTimeoutMs, readTimeoutMs, deadline, maxBytes, progress);
        }
    }

    /**
     * @param deadline the caller's, which it may also cancel (CANCELLED); the caller closes it
     * @return the number of bytes written
     */
    static long download(
        String url,
        Map<String, String> headers,
        File target,
        int connectTimeoutMs,
        int readTimeoutMs,
        Deadline deadline,
        long maxBytes,
        Progress progress
    ) throws Failure {
        List<String[]> pairs = new ArrayList<>();
        for (Map.Entry<String, String> header : headers.entrySet()) {
            pairs.add(new String[] { header.getKey(), header.getValue() });
        }
        // Image hosts do redirect to other hosts; those are not sent the service's headers.
        Connections.Opened opened = Connections.open(
            url,
            pairs,
            connectTimeoutMs,
            readTimeoutMs,
            deadline,
            Connections.Elsewhere.WITHOUT_HEADERS
        );
        HttpURLConnection connection = opened.connection;
        File part = null;
        try {
            if (opened.status < 200 || opened.status > 299) {
                throw new Failure("HTTP_STATUS", "HTTP " + opened.status, opened.status, null);
            }
            long total = Connections.contentLength(connection);
            if (total > maxBytes) throw tooLarge(url, maxBytes);
            File folder = target.getAbsoluteFile().getParentFile();
            if (folder != null && !folder.isDirectory() && !folder.mkdirs() && !folder.isDirectory()) {
                throw new Failure("UNKNOWN", "Could not make the folder " + folder, 0, null);
            }
            // A name of its own, so two downloads of one address never write into each other's file.
            part = File.createTempFile("." + target.getName() + "-", ".part", folder);
            long written = 0;
            long reported = 0;
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(part)) {
                byte[] buffer = new byte[16 * 1024];
                for (int read; (read = in.read(buffer)) != -1; ) {
                    if (written + read > maxBytes) throw tooLarge(url, maxBytes);
                    out.write(buffer, 0, read);
                    written += read;
                    deadline.check(url);
                    if (written - reported >= PROGRESS_STEP) {
                        reported = written;
                        progress.onProgress(written, total);
                    }
                }
            }
            deadline.check(url);
            if (written == 0) throw new Failure("EMPTY", "The image arrived empty", 0, null);
            if (!part.renameTo(target)) throw new Failure("UNKNOWN", "Could not move the image into " + target, 0, null);
            progress.onProgress(written, total);
            return written;
        } catch (IOException error) {
            if (deadline.ended()) throw deadline.failure(url, error);
            throw classify(error, true);
        } catch (RuntimeException error) {
            // A connection closed from another thread may fail with anything, the JDK's with a NullPointerException.
            if (deadline.ended()) throw deadline.failure(url, error);
            throw error;
        } finally {
            connection.disconnect();
            if (part != null && part.exists()) part.delete();
        }
    }

    private static Failure tooLarge(String url, long maxBytes) {
        return new Failure("TOO_LARGE", "The image at " + url + " is larger than " + maxBytes + " bytes", 0, null);
    }

    /** The failure code of a transport error; `connected` tells a read time-out from a connect time-out. */
    static Failure classify(IOException error, boolean connected) {
        String message = String.valueOf(error.getMessage());
        if (error instanceof UnknownServiceException && message.toUpperCase(Locale.ROOT).contains("CLEARTEXT")) {
            return new Failure("CLEARTEXT_NOT_PERMITTED", "Plain HTTP to this host is not permitted", 0, error);
        }
        if (error instanceof SocketTimeoutException) {
            return new Failure(connected ? "RECEIVE_TIMEOUT" : "CONNECT_TIMEOUT", message, 0, error);
        }
        if (error instanceof SSLException) return new Failure("BAD_CERTIFICATE", message, 0, error);
        if (
            error instanceof UnknownHostException || error instanceof ConnectException || error instanceof NoRouteToHostException
        ) {
            return new Failure("CONNECTION_ERROR", message, 0, error);
        }
        return new Failure("UNKNOWN", message, 0, error);
    }
}
