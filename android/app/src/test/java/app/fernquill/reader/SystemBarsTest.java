package app.fernquill.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SystemBarsTest {

    @Test
    public void readsCssColoursAndNothingElse() {
        Object[][] rows = {
            { "#F7FAF8", 0xFFF7FAF8 },
            { " #12181a ", 0xFF12181A },
            { "#fff", 0xFFFFFFFF },
            { "#0008", 0x88000000 },
            { "#12181AF5", 0xF512181A },
            { "transparent", 0x00000000 },
            { "TRANSPARENT", 0x00000000 },
            { "", null },
            { "#", null },
            { "#12", null },
            { "#12345", null },
            { "#GG0000", null },
            { "#+12345", null },
            { "red", null },
            { "rgb(0, 0, 0)", null },
            { null, null },
        };
        for (Object[] row : rows) assertEquals(String.valueOf(row[0]), row[1], CssColor.parse((String) row[0]));
    }

    @Test
    public void keepsTheNavigationIconsReadableOnEveryLevel() {
        int paper = 0xFFF7FAF8;
        int night = 0xFF12181A;
        // Android 6 and 7 have no dark icons: a light bar turns black behind white icons.
        assertPolicy(NavigationBarPolicy.choose(23, paper, true), 0xFF000000, false, null);
        assertPolicy(NavigationBarPolicy.choose(25, night, false), night, false, null);
        assertPolicy(NavigationBarPolicy.choose(26, paper, true), paper, true, null);
        // From Android 10 the scrim is switched off for the page's own opaque colour only.
        assertPolicy(NavigationBarPolicy.choose(29, paper, true), paper, true, false);
        assertPolicy(NavigationBarPolicy.choose(34, 0, true), 0, true, true);
        // Android 15 ignores the bar's colour: only the icons and the scrim are set.
        assertPolicy(NavigationBarPolicy.choose(35, night, false), null, false, false);
        assertPolicy(NavigationBarPolicy.choose(36, paper, true), null, true, false);
    }

    private static void assertPolicy(NavigationBarPolicy policy, Integer color, boolean lightBar, Boolean contrast) {
        assertEquals(color, policy.barColor);
        assertEquals(lightBar, policy.lightBar);
        assertEquals(contrast, policy.contrastEnforced);
    }

    @Test
    public void measuresHowFarTheBarsReachIntoTheView() {
        // 1080x2400 at density 2.75: status bar 66 px, navigation bar 132 px.
        float density = 2.75f;
        // Edge to edge (Android 15): the view fills the window.
        assertEquals(new SafeInsets(24, 0, 48, 0), SafeInsets.overlap(1080, 2400, 0, 66, 0, 132, 0, 0, 1080, 2400, density));
        // Under the status bar only (Android 14 and older at start-up): the view ends above the navigation bar.
        assertEquals(new SafeInsets(24, 0, 0, 0), SafeInsets.overlap(1080, 2400, 0, 66, 0, 132, 0, 0, 1080, 2268, density));
        // Laid out clear of both bars: nothing to keep clear of.
        assertEquals(new SafeInsets(0, 0, 0, 0), SafeInsets.overlap(1080, 2400, 0, 66, 0, 132, 0, 66, 1080, 2202, density));
        // Bars hidden by the immersive mode, and a cutout on the left in landscape.
        assertEquals(new SafeInsets(0, 0, 0, 0), SafeInsets.overlap(1080, 2400, 0, 0, 0, 0, 0, 0, 1080, 2400, density));
        assertEquals(new SafeInsets(0, 0, 0, 30), SafeInsets.overlap(2400, 1080, 80, 0, 0, 0, 0, 0, 2400, 1080, 2.7f));
        // A fraction of a pixel is rounded up, and a bad density does not divide by zero.
        assertEquals(new SafeInsets(25, 0, 0, 0), SafeInsets.overlap(1080, 2400, 0, 67, 0, 0, 0, 0, 1080, 2400, density));
        assertEquals(new SafeInsets(66, 0, 0, 0), SafeInsets.overlap(1080, 2400, 0, 66, 0, 0, 0, 0, 1080, 2400, 0));
    }
}
