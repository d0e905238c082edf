package app.fernquill.reader;

import java.net.HttpURLConnection;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.TimeUnit;

/**
 * Bounds a whole request, however steadily its body trickles in: each pause is
 * bounded by the read time-out, the sum of them by this. When it passes, or the
 * caller gives up, the connection in use is closed from another thread, which
 * ends a blocked read and frees the worker (and where the implementation
 * cannot end one, the next piece of the body or the read time-out does).
 */
final class Deadline implements AutoCloseable {
    private static final ScheduledThreadPoolExecutor WATCH = new ScheduledThreadPoolExecutor(1, task -> {
        Thread thread = new Thread(task, "fernquill-deadline");
        thread.setDaemon(true);
        return thread;
    });

    static {
        // A request that ends in time takes its alarm with it instead of leaving it queued for a minute.
        WATCH.setRemoveOnCancelPolicy(true);
    }

    final long millis;
    private final long endNanos;
    private final ScheduledFuture<?> alarm;
    private volatile boolean passed;
    private volatile boolean cancelled;
    private volatile HttpURLConnection current;

    Deadline(long millis) {
        this.millis = Math.max(1, millis);
        endNanos = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(this.millis);
        alarm = WATCH.schedule(this::pass, this.millis, TimeUnit.MILLISECONDS);
    }

    /** The connection to close when the deadline passes. */
    void watch(HttpURLConnection connection) {
        current = connection;
        if (passed || cancelled) close(connection);
    }

    /** Passed, or cancelled: the request must stop. */
    boolean ended() {
        return cancelled || passed || System.nanoTime() - endNanos >= 0;
    }

    /** The caller no longer waits: the request ends as soon as it can, with CANCELLED. */
    void cancel() {
        cancelled = true;
        HttpURLConnection connection = current;
        if (connection != null) close(connection);
    }

    /** A time-out in milliseconds that ends no later than the deadline; never 0, which would mean no time-out. */
    int bound(int timeoutMs) {
        long left = TimeUnit.NANOSECONDS.toMillis(endNanos - System.nanoTime());
        long bounded = timeoutMs <= 0 ? left : Math.min(timeoutMs, left);
        return (int) Math.max(1, Math.min(Integer.MAX_VALUE, bounded));
    }

    /** Why the request ended: CANCELLED or DEADLINE. */
    ImageDownload.Failure failure(String url, Throwable cause) {
        if (cancelled) return new ImageDownload.Failure("CANCELLED", "The request for " + url + " was cancelled", 0, cause);
        return new ImageDownload.Failure("DEADLINE", url + " did not finish within " + millis + " ms", 0, cause);
    }

    void check(String url) throws ImageDownload.Failure {
        if (ended()) throw failure(url, null);
    }

    private void pass() {
        passed = true;
        HttpURLConnection connection = current;
        if (connection != null) close(connection);
    }

    /**
     * Closes the connection on a thread of its own: an implementation may make
     * `disconnect` wait for a read in progress (the JDK's does, until that read
     * returns), and neither the caller cancelling nor the alarm thread, which
     * serves every request's deadline, may wait for that.
     */
    private static void close(HttpURLConnection connection) {
        Thread closing = new Thread(connection::disconnect, "fernquill-disconnect");
        closing.setDaemon(true);
        closing.start();
    }

    @Override
    public void close() {
        alarm.cancel(false);
    }
}
