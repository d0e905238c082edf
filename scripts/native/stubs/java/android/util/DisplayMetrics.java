// Stand-in for android.util.DisplayMetrics (Android SDK): signatures only.
package android.util;

public class DisplayMetrics {
    public float density;
}
