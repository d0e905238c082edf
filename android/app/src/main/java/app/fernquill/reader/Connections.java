package app.fernquill.reader;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.List;
import java.util.Locale;

/**
 * Opens a GET that follows redirects on its own origin only: another host must
 * neither receive the app's headers nor be taken for the one asked. Every
 * connection goes through the process-wide proxy selector.
 */
final class Connections {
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
     * @throws ImageDownload.Failure with the transport's code, DEADLINE, REDIRECT_ELSEWHERE or TOO_MANY_REDIRECTS
     */
    static Opened open(String url, List<String[]> headers, int connectTimeoutMs, int readTimeoutMs, Deadline deadline)
        throws ImageDownload.Failure {
        if (!isWebAddress(url)) throw new ImageDownload.Failure("INVALID_URL", "Not a web address: " + url, 0, null);
        String target = url;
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
                for (String[] header : headers) {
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
                target = sameOrigin(target, connection.getHeaderField("Location"));
            } catch (IOException error) {
                if (deadline.ended()) throw deadline.failure(url, error);
                throw ImageDownload.classify(error, connected);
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
        try {
            if (location == null || location.isEmpty()) throw new MalformedURLException("no Location");
            URL base = new URL(from);
            URL next = new URL(base, location);
            boolean same =
                next.getProtocol().equalsIgnoreCase(base.getProtocol()) &&
                next.getHost().equalsIgnoreCase(base.getHost()) &&
                effectivePort(next) == effectivePort(base);
            if (same) return next.toString();
        } catch (MalformedURLException error) {
            // Falls through: a redirect that cannot be read leads nowhere the app may go.
        }
        throw new ImageDownload.Failure("REDIRECT_ELSEWHERE", from + " redirected to another origin", 0, null);
    }

    private static int effectivePort(URL url) {
        return url.getPort() == -1 ? url.getDefaultPort() : url.getPort();
    }
}
