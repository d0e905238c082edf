// Stand-in for android.view.View (Android SDK): signatures only.
package android.view;

import android.content.res.Resources;

public class View {
    public interface OnLayoutChangeListener {
        void onLayoutChange(
            View v,
            int left,
            int top,
            int right,
            int bottom,
            int oldLeft,
            int oldTop,
            int oldRight,
            int oldBottom
        );
    }

    public View getRootView() {
        throw new RuntimeException("Stub!");
    }

    public final int getWidth() {
        throw new RuntimeException("Stub!");
    }

    public final int getHeight() {
        throw new RuntimeException("Stub!");
    }

    public void getLocationInWindow(int[] outLocation) {
        throw new RuntimeException("Stub!");
    }

    public boolean post(Runnable action) {
        throw new RuntimeException("Stub!");
    }

    public void addOnLayoutChangeListener(OnLayoutChangeListener listener) {
        throw new RuntimeException("Stub!");
    }

    public Resources getResources() {
        throw new RuntimeException("Stub!");
    }
}
