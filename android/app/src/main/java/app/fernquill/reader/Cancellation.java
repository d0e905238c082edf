package app.fernquill.reader;

/**
 * A request that its caller may give up on before a worker has started it as
 * well as while it runs: the deadline starts with the work, so time spent
 * queued behind other downloads does not count against it.
 */
final class Cancellation {
    private boolean cancelled;
    private Deadline running;

    synchronized void cancel() {
        cancelled = true;
        if (running != null) running.cancel();
    }

    /** The request's deadline from now; a request given up on already ends at its first check. */
    synchronized Deadline start(long millis) {
        running = new Deadline(millis);
        if (cancelled) running.cancel();
        return running;
    }
}
