package app.fernquill.reader;

/**
 * What to ask of the navigation bar on each API level so that its icons stay
 * readable: the bar's own colour is ignored from Android 15 on (the page draws
 * beneath it), and dark icons exist only from Android 8 on.
 */
final class NavigationBarPolicy {
    static final int ANDROID_8 = 26;
    static final int ANDROID_10 = 29;
    static final int ANDROID_15 = 35;

    /** The colour to set, or null to leave the bar's colour alone. */
    final Integer barColor;
    /** Dark icons on a light bar. */
    final boolean lightBar;
    /** Whether the system's contrast scrim stays on; null where the level has no such setting. */
    final Boolean contrastEnforced;

    private NavigationBarPolicy(Integer barColor, boolean lightBar, Boolean contrastEnforced) {
        this.barColor = barColor;
        this.lightBar = lightBar;
        this.contrastEnforced = contrastEnforced;
    }

    static NavigationBarPolicy choose(int sdk, int argb, boolean darkIcons) {
        // A translucent bar over arbitrary content keeps the system's scrim; a colour the page chose does not.
        Boolean contrast = sdk >= ANDROID_10 ? !CssColor.isOpaque(argb) : null;
        if (sdk >= ANDROID_15) return new NavigationBarPolicy(null, darkIcons, contrast);
        if (sdk >= ANDROID_8) return new NavigationBarPolicy(argb, darkIcons, contrast);
        // No dark icons before Android 8: white icons need a dark bar.
        return new NavigationBarPolicy(darkIcons ? 0xFF000000 : argb, false, null);
    }
}
