// Stand-in for android.os.Build (Android SDK): signatures only, enough to compile the app's own Java.
package android.os;

public class Build {
    public static class VERSION {
        public static final int SDK_INT = 0;
    }
}
