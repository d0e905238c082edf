package app.fernquill.reader;

import java.util.regex.Pattern;

/**
 * A proxy address as "host:port", an IPv6 address as "[addr]:port". The web
 * side reads the setting with the same rules; this second reading keeps a
 * malformed address from ever reaching the selector.
 */
final class HostPort {
    private static final Pattern LABEL = Pattern.compile("[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?");
    private static final Pattern IPV4_PART = Pattern.compile("25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9]");
    private static final Pattern HEXTET = Pattern.compile("[0-9A-Fa-f]{1,4}");
    private static final Pattern DIGITS = Pattern.compile("[0-9]+");
    private static final Pattern PORT = Pattern.compile("[0-9]{1,5}");

    final String host;
    final int port;

    private HostPort(String host, int port) {
        this.host = host;
        this.port = port;
    }

    /** The address, or null when a connection to it could not succeed. */
    static HostPort parse(String text) {
        if (text == null) return null;
        String trimmed = text.trim();
        String host;
        String portText;
        if (trimmed.startsWith("[")) {
            int close = trimmed.indexOf(']');
            if (close < 0 || close + 1 >= trimmed.length() || trimmed.charAt(close + 1) != ':') return null;
            host = trimmed.substring(1, close);
            portText = trimmed.substring(close + 2);
            if (!isIpv6(host)) return null;
        } else {
            int colon = trimmed.lastIndexOf(':');
            if (colon <= 0) return null;
            host = trimmed.substring(0, colon);
            portText = trimmed.substring(colon + 1);
            if (!isIpv4(host) && !isHostName(host)) return null;
        }
        if (!PORT.matcher(portText).matches()) return null;
        int port = Integer.parseInt(portText);
        if (port < 1 || port > 65535) return null;
        return new HostPort(host, port);
    }

    static boolean isIpv4(String text) {
        String[] parts = text.split("\\.", -1);
        if (parts.length != 4) return false;
        for (String part : parts) {
            if (!IPV4_PART.matcher(part).matches()) return false;
        }
        return true;
    }

    static boolean isIpv6(String text) {
        String groups = text;
        int extra = 0;
        int lastColon = text.lastIndexOf(':');
        if (lastColon < 0) return false;
        String tail = text.substring(lastColon + 1);
        if (tail.contains(".")) {
            // An embedded IPv4 tail stands for two groups.
            if (!isIpv4(tail)) return false;
            groups = text.substring(0, lastColon + 1) + "0";
            extra = 1;
        }
        String[] halves = groups.split("::", -1);
        if (halves.length > 2) return false;
        int count = extra;
        for (String half : halves) {
            if (half.isEmpty()) continue;
            for (String group : half.split(":", -1)) {
                if (!HEXTET.matcher(group).matches()) return false;
                count++;
            }
        }
        return halves.length == 2 ? count <= 7 : count == 8;
    }

    private static boolean isHostName(String text) {
        if (text.isEmpty() || text.length() > 253) return false;
        String name = text.endsWith(".") ? text.substring(0, text.length() - 1) : text;
        String[] labels = name.split("\\.", -1);
        boolean allDigits = true;
        for (String label : labels) {
            if (!LABEL.matcher(label).matches()) return false;
            allDigits &= DIGITS.matcher(label).matches();
        }
        // Digits and dots only is a malformed IPv4 address, not a name.
        return !allDigits;
    }
}
