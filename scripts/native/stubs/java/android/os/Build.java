// Stand-in for android.os.Build (Android SDK): signatures only, enough to compile the app's own Java.
package android.os;

public class Build {
    public static class VERSION {
        // Not a constant, as on a device: a constant here would let javac drop every guarded branch,
        // and with it the calls the API floor check must see.
        public static final int SDK_INT = Integer.getInteger("ro.build.version.sdk", 0);
    }
}
