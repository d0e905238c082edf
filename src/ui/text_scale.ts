/** A text scale from which texts that carry information wrap instead of ending in an ellipsis. */
export const largeTextScale = 1.3;

/**
 * Follows the system font size as the web view applies it (it scales every font size): marks the document with
 * `data-text-scale="large"` from `largeTextScale` on, so that style sheets can let one-line texts wrap. As the
 * shelf sizes its cells: a 100 px line of a probe is measured as drawn, when the resize observer first reports it
 * (after the next layout, so start-up forces none) and again whenever a new font size changes its box.
 */
export function followTextScale(doc: Document = document): () => void {
  const view = doc.defaultView;
  if (view === null || typeof view.ResizeObserver === 'undefined') return () => {};
  const probe = doc.createElement('div');
  probe.className = 'text-scale-probe';
  probe.setAttribute('aria-hidden', 'true');
  probe.textContent = '字';
  doc.body.append(probe);
  const measure = () => {
    const scale = probe.getBoundingClientRect().height / 100;
    if (scale >= largeTextScale) doc.documentElement.dataset.textScale = 'large';
    else delete doc.documentElement.dataset.textScale;
  };
  const observer = new view.ResizeObserver(measure);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
