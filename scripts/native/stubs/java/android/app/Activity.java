// Stand-in for android.app.Activity (Android SDK): signatures only.
package android.app;

import android.os.Bundle;
import android.view.Window;

public class Activity {
    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("Stub!");
    }

    public Window getWindow() {
        throw new RuntimeException("Stub!");
    }

    public final void runOnUiThread(Runnable action) {
        throw new RuntimeException("Stub!");
    }
}
