// Stand-in for androidx.appcompat.app.AppCompatActivity (AppCompat 1.7; really via FragmentActivity): signatures only.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
