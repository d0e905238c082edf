package app.fernquill.reader;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * One GET of a service's JSON, handed back whole as text: the web side decodes
 * it with its order-keeping reader, since a decoder here (or the bridge's own)
 * would put index-like member names such as "10" first. The answer of any
 * status comes back, so the caller's status filter decides; the body is bounded
 * in size and the whole request in time.
 */
final class ServiceRequest {
    static final class Answer {
        final int status;
        final String url;
        /** Lower-case names; repeated headers joined with ", ". */
        final Map<String, String> headers;
        final String body;

        Answer(int status, String url, Map<String, String> headers, String body) {
            this.status = status;
            this.url = url;
            this.headers = headers;
            this.body = body;
        }
    }

    private static final Pattern CHARSET = Pattern.compile("(?i);\\s*charset\\s*=\\s*\"?([^\\s;\"]+)");

    private ServiceRequest() {}

    static Answer get(
        String url,
        List<String[]> headers,
        int connectTimeoutMs,
        int readTimeoutMs,
        long deadlineMs,
        long maxBytes
    ) throws ImageDownload.Failure {
        try (Deadline deadline = new Deadline(deadlineMs)) {
            return get(url, headers, connectTimeoutMs, readTimeoutMs, deadline, maxBytes);
        }
    }

    /** @param deadline the caller's, which it may also cancel; the caller closes it */
    static Answer get(
        String url,
        List<String[]> headers,
        int connectTimeoutMs,
        int readTimeoutMs,
        Deadline deadline,
        long maxBytes
    ) throws ImageDownload.Failure {
        Connections.Opened opened = Connections.open(
            url,
            headers,
            connectTimeoutMs,
            readTimeoutMs,
            deadline,
            Connections.Elsewhere.REFUSE
        );
        HttpURLConnection connection = opened.connection;
        try {
            if (Connections.contentLength(connection) > maxBytes) throw tooLarge(url, maxBytes);
            byte[] body = readBody(connection, opened.status, url, maxBytes, deadline);
            String type = connection.getContentType();
            return new Answer(opened.status, opened.url, headersOf(connection), decode(body, type));
        } catch (IOException error) {
            if (deadline.ended()) throw deadline.failure(url, error);
            throw ImageDownload.classify(error, true);
        } catch (RuntimeException error) {
            // A connection closed from another thread may fail with anything, the JDK's with a NullPointerException.
            if (deadline.ended()) throw deadline.failure(url, error);
            throw error;
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readBody(HttpURLConnection connection, int status, String url, long maxBytes, Deadline deadline)
        throws IOException, ImageDownload.Failure {
        // A refused answer's body is on the error stream, absent when there is none.
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return new byte[0];
        try (InputStream body = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[16 * 1024];
            for (int read; (read = body.read(buffer)) != -1; ) {
                if (out.size() + (long) read > maxBytes) throw tooLarge(url, maxBytes);
                out.write(buffer, 0, read);
                deadline.check(url);
            }
            return out.toByteArray();
        }
    }

    private static ImageDownload.Failure tooLarge(String url, long maxBytes) {
        return new ImageDownload.Failure("TOO_LARGE", "The answer of " + url + " is larger than " + maxBytes + " bytes", 0, null);
    }

    static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under a null name.
            if (header.getKey() == null || header.getValue() == null) continue;
            String name = header.getKey().toLowerCase(Locale.ROOT);
            String value = joined(header.getValue());
            String was = headers.get(name);
            headers.put(name, was == null ? value : was + ", " + value);
        }
        return headers;
    }

    /** `String.join` is missing below Android 8. */
    private static String joined(List<String> values) {
        StringBuilder text = new StringBuilder();
        for (String value : values) {
            if (text.length() > 0) text.append(", ");
            text.append(value);
        }
        return text.toString();
    }

    /** The body as text in the charset its type names, UTF-8 otherwise; a byte-order mark is dropped as a browser does. */
    static String decode(byte[] body, String contentType) {
        Charset charset = StandardCharsets.UTF_8;
        Matcher named = CHARSET.matcher(contentType == null ? "" : contentType);
        if (named.find()) {
            try {
                charset = Charset.forName(named.group(1));
            } catch (IllegalArgumentException unknown) {
                // An unknown or garbled name: UTF-8, the only charset JSON has.
            }
        }
        String text = new String(body, charset);
        return text.startsWith("\uFEFF") ? text.substring(1) : text;
    }
}
