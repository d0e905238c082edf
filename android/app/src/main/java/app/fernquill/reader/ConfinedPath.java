package app.fernquill.reader;

import java.io.File;
import java.io.IOException;
import java.net.URI;

/**
 * Where the web side may have a file written: inside one of the app's own
 * folders (its cache and its files), never elsewhere, whatever `..` or links
 * the path holds.
 */
final class ConfinedPath {
    private ConfinedPath() {}

    /** @return the file the path names (a file:// address or an absolute path) when it lies inside a root, else null */
    static File resolve(String path, File... roots) {
        if (path == null || path.isEmpty()) return null;
        File file;
        try {
            file = path.startsWith("file:") ? new File(URI.create(path)) : new File(path);
        } catch (IllegalArgumentException error) {
            return null;
        }
        if (!file.isAbsolute()) return null;
        try {
            File canonical = file.getCanonicalFile();
            if (canonical.isDirectory()) return null;
            String target = canonical.getPath();
            for (File root : roots) {
                if (root == null) continue;
                String inside = root.getCanonicalPath() + File.separator;
                if (target.startsWith(inside)) return canonical;
            }
        } catch (IOException error) {
            return null;
        }
        return null;
    }
}
