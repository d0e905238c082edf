package app.fernquill.reader;

import java.util.Locale;

/** Reads the colours the web side sends: "transparent", #rgb, #rgba, #rrggbb or #rrggbbaa. */
final class CssColor {
    private CssColor() {}

    /** The colour as ARGB, or null for any other text (never an exception). */
    static Integer parse(String text) {
        if (text == null) return null;
        String value = text.trim().toLowerCase(Locale.ROOT);
        if (value.equals("transparent")) return 0;
        if (!value.startsWith("#")) return null;
        String hex = value.substring(1);
        for (int i = 0; i < hex.length(); i++) {
            if (Character.digit(hex.charAt(i), 16) < 0) return null;
        }
        switch (hex.length()) {
            case 3:
            case 4: {
                StringBuilder longForm = new StringBuilder();
                for (int i = 0; i < hex.length(); i++) longForm.append(hex.charAt(i)).append(hex.charAt(i));
                return parse("#" + longForm);
            }
            case 6:
                return 0xFF000000 | Integer.parseInt(hex, 16);
            case 8: {
                // CSS puts alpha last; Android keeps it first.
                long rgba = Long.parseLong(hex, 16);
                return (int) (((rgba & 0xFF) << 24) | (rgba >>> 8));
            }
            default:
                return null;
        }
    }

    static boolean isOpaque(int argb) {
        return (argb >>> 24) == 0xFF;
    }
}
