package app.fernquill.reader;

/**
 * How far the system bars and cutout reach into the web view, in CSS pixels.
 * Measured against where the view really sits, so it holds whether or not the
 * window is laid out edge to edge.
 */
final class SafeInsets {
    final int top;
    final int right;
    final int bottom;
    final int left;

    SafeInsets(int top, int right, int bottom, int left) {
        this.top = top;
        this.right = right;
        this.bottom = bottom;
        this.left = left;
    }

    /**
     * @param windowWidth the window's size and the bars' thickness along each edge, in device pixels
     * @param viewX the view's place in the window and its size, in device pixels
     */
    static SafeInsets overlap(
        int windowWidth,
        int windowHeight,
        int barLeft,
        int barTop,
        int barRight,
        int barBottom,
        int viewX,
        int viewY,
        int viewWidth,
        int viewHeight,
        float density
    ) {
        float scale = density > 0 ? density : 1;
        int top = Math.max(0, barTop - viewY);
        int left = Math.max(0, barLeft - viewX);
        int bottom = Math.max(0, viewY + viewHeight - (windowHeight - barBottom));
        int right = Math.max(0, viewX + viewWidth - (windowWidth - barRight));
        return new SafeInsets(
            css(top, viewHeight, scale),
            css(right, viewWidth, scale),
            css(bottom, viewHeight, scale),
            css(left, viewWidth, scale)
        );
    }

    private static int css(int pixels, int extent, float scale) {
        // Rounded up: a fraction of a pixel under a bar is still under it.
        return (int) Math.ceil(Math.min(pixels, Math.max(0, extent)) / scale);
    }

    @Override
    public boolean equals(Object other) {
        if (!(other instanceof SafeInsets)) return false;
        SafeInsets that = (SafeInsets) other;
        return top == that.top && right == that.right && bottom == that.bottom && left == that.left;
    }

    @Override
    public int hashCode() {
        return ((top * 31 + right) * 31 + bottom) * 31 + left;
    }

    @Override
    public String toString() {
        return "SafeInsets(" + top + ", " + right + ", " + bottom + ", " + left + ")";
    }
}
