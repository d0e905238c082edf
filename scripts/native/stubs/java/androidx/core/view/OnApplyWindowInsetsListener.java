// Stand-in for androidx.core.view.OnApplyWindowInsetsListener (androidx.core 1.15): signatures only.
package androidx.core.view;

import android.view.View;

public interface OnApplyWindowInsetsListener {
    WindowInsetsCompat onApplyWindowInsets(View v, WindowInsetsCompat insets);
}
