// Stand-in for android.view.Window (Android SDK): signatures only.
package android.view;

public abstract class Window {
    public abstract View getDecorView();

    /** Deprecated in API 35, where it has no effect. */
    @Deprecated
    public abstract void setNavigationBarColor(int color);

    /** API 29. */
    public void setNavigationBarContrastEnforced(boolean enforceContrast) {
        throw new RuntimeException("Stub!");
    }
}
