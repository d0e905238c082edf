// Stand-in for android.content.Context (API 1): signatures only.
package android.content;

import java.io.File;

public abstract class Context {
    public abstract File getCacheDir();

    public abstract File getFilesDir();
}
