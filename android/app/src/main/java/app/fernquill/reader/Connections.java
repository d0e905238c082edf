package app.fernquill.reader;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.Collections;
import java.util.List;
import java.util.Locale;

/**
 * Opens a GET that follows redirects itself, so another origin never receives
 * the caller's headers: a service answer must come from the host asked (a
 * redirect elsewhere fails), an image may come from wherever its host sends it,
 * asked for without the headers. Every connection goes through the
 * process-wide proxy selector.
 */
final class Connections {
    /** What a redirect to another origin does. */
    enum Elsewhere {
        /** Fails with REDIRECT_ELSEWHERE. */
        REFUSE,
        /** Is followed without the caller's headers, and so is every hop after it. */
        WITHOUT_HEADERS,
    }

    /** Same-origin redirects followed in a row before the answer counts as unusable. */
    static final int MAX_REDIRECTS = 5;

    /** An answered connection: its status is read, its body not yet. */
    static final class Opened {
        final HttpURLConnection connection;
        final int status;
        /** The address that answered, after the redirects followed. */
        final String url;

        Opened(HttpURLConnection connection, int status, String url) {
            this.connection = connection;
            this.status = status;
            this.url = url;
        }
    }

    private Connections() {}

    static boolean isWebAddress(String url) {
        String lower = url == null ? "" : url.toLowerCase(Locale.ROOT);
        return lower.startsWith("http://") || lower.startsWith("https://");
    }

    /**
     * @param headers name and value pairs, set in this order
     * @throws ImageDownload.Failure with the transport's code, DEADLINE, CANCELLED, REDIRECT_ELSEWHERE or TOO_MANY_REDIRECTS
     */
    static Opened open(
        String url,
        List<String[]> headers,
        int connectTimeoutMs,
        int readTimeoutMs,
        Deadline deadline,
        Elsewhere elsewhere
    ) throws ImageDownload.Failure {
        if (!isWebAddress(url)) throw new ImageDownload.Failure("INVALID_URL", "Not a web address: " + url, 0, null);
        String target = url;
        boolean withHeaders = true;
        for (int hop = 0; ; hop++) {
            deadline.check(url);
            HttpURLConnection connection = null;
            boolean connected = false;
            boolean handedOver = false;
            try {
                connection = (HttpURLConnection) new URL(target).openConnection();
                deadline.watch(connection);
                connection.setConnectTimeout(deadline.bound(connectTimeoutMs));
                connection.setReadTimeout(deadline.bound(readTimeoutMs));
                connection.setInstanceFollowRedirects(false);
                for (String[] header : withHeaders ? headers : Collections.<String[]>emptyList()) {
                    if (header.length == 2 && header[0] != null && header[1] != null) {
                        connection.addRequestProperty(header[0], header[1]);
                    }
                }
                connection.connect();
                connected = true;
                int status = connection.getResponseCode();
                if (status < 100) throw new ImageDownload.Failure("UNKNOWN", "Not an HTTP answer from " + target, 0, null);
                if (!isRedirect(status)) {
                    handedOver = true;
                    return new Opened(connection, status, target);
                }
                if (hop >= MAX_REDIRECTS) {
                    throw new ImageDownload.Failure("TOO_MANY_REDIRECTS", "Too many redirects from " + url, status, null);
                }
                String location = connection.getHeaderField("Location");
                if (elsewhere == Elsewhere.REFUSE) {
                    target = sameOrigin(target, location);
                } else {
                    String next = resolve(target, location);
                    withHeaders = withHeaders && isSameOrigin(target, next);
                    target = next;
                }
            } catch (IOException error) {
                if (deadline.ended()) throw deadline.failure(url, error);
                throw ImageDownload.classify(error, connected);
            } catch (RuntimeException error) {
                // A connection closed from another thread may fail with anything, the JDK's with a NullPointerException.
                if (deadline.ended()) throw deadline.failure(url, error);
                throw error;
            } finally {
                if (!handedOver && connection != null) connection.disconnect();
            }
        }
    }

    static boolean isRedirect(int status) {
        return status == 301 || status == 302 || status == 303 || status == 307 || status == 308;
    }

    /** Where a redirect from `from` leads when it stays on that origin; a failure otherwise. */
    static String sameOrigin(String from, String location) throws ImageDownload.Failure {
        String next;
        try {
            next = resolve(from, location);
        } catch (ImageDownload.Failure unreadable) {
            next = null;
        }
        // A redirect that cannot be read leads nowhere the app may go.
        if (next != null && isSameOrigin(from, next)) return next;
        throw new ImageDownload.Failure("REDIRECT_ELSEWHERE", from + " redirected to another origin", 0, null);
    }

    /** The web address a redirect's Location names, read against the address that answered. */
    static String resolve(String from, String location) throws ImageDownload.Failure {
        try {
            if (location == null || location.isEmpty()) throw new MalformedURLException("no Location");
            String next = new URL(new URL(from), location).toString();
            if (isWebAddress(next)) return next;
        } catch (MalformedURLException error) {
            // Falls through to the failure below.
        }
        throw new ImageDownload.Failure("UNKNOWN", from + " redirected to an unreadable address", 0, null);
    }

    static boolean isSameOrigin(String a, String b) {
        try {
            URL one = new URL(a);
            URL two = new URL(b);
            return (
                one.getProtocol().equalsIgnoreCase(two.getProtocol()) &&
                one.getHost().equalsIgnoreCase(two.getHost()) &&
                effectivePort(one) == effectivePort(two)
            );
        } catch (MalformedURLException error) {
            return false;
        }
    }

    /**
     * The announced length of the body, -1 when none or unreadable. Read from
     * the header: `getContentLengthLong` is missing below Android 7 and
     * `getContentLength` cannot tell a length past 2 GB.
     */
    static long contentLength(HttpURLConnection connection) {
        String value = connection.getHeaderField("Content-Length");
        if (value == null) return -1;
        try {
            long length = Long.parseLong(value.trim());
            return length >= 0 ? length : -1;
        } catch (NumberFormatException error) {
            return -1;
        }
    }

    private static int effectivePort(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }
}
