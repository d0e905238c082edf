package app.fernquill.reader;

import static org.junit.Assert.assertEquals;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The web side can have files written only inside the app's cache and files folders. */
public class ConfinedPathTest {
    private File base;
    private File cache;
    private File files;

    @Before
    public void start() throws IOException {
        base = Files.createTempDirectory("fernquill-paths").toFile().getCanonicalFile();
        cache = new File(base, "cache");
        files = new File(base, "files");
        new File(cache, "libCachedImageData").mkdirs();
        new File(files, "downloads").mkdirs();
        new File(base, "shared_prefs").mkdirs();
        Files.createSymbolicLink(new File(cache, "link").toPath(), new File(base, "shared_prefs").toPath());
    }

    @After
    public void stop() throws IOException {
        try (var walk = Files.walk(base.toPath())) {
            walk.sorted(java.util.Comparator.reverseOrder()).forEach((path) -> path.toFile().delete());
        }
    }

    @Test
    public void acceptsOnlyFilesInsideTheRoots() {
        String c = cache.getPath();
        String f = files.getPath();
        Object[][] rows = {
            { c + "/libCachedImageData/a.img", c + "/libCachedImageData/a.img" },
            { "file://" + c + "/libCachedImageData/b.img", c + "/libCachedImageData/b.img" },
            { f + "/downloads/w/1/01.img", f + "/downloads/w/1/01.img" },
            { c + "/libCachedImageData/../x.img", c + "/x.img" },
            // Out of the roots, however it is spelt.
            { c + "/../shared_prefs/CapacitorStorage.xml", null },
            { c + "/link/CapacitorStorage.xml", null },
            { base.getPath() + "/cache-other/a.img", null },
            { "/etc/passwd", null },
            // The roots and folders themselves, relative paths, nothing.
            { c, null },
            { f + "/downloads", null },
            { "cache/a.img", null },
            { "file:relative", null },
            { "", null },
            { null, null },
        };
        for (Object[] row : rows) {
            File resolved = ConfinedPath.resolve((String) row[0], cache, files);
            assertEquals(String.valueOf(row[0]), row[1], resolved == null ? null : resolved.getPath());
        }
    }
}
