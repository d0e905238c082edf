/**
 * Keeps the keyboard's place when the element it is on goes away: "重试" gives way to a busy indicator, "清空"
 * leaves with the text, a screen's title is drawn anew once its data has come. Without this the focus falls to
 * the document's body and the next Tab, or a screen reader, starts over from the top of the app.
 *
 * Whenever the page changes and the focus has fallen to the body with the element that had it: a screen title
 * (h1) hands it to the title drawn in its place; anything else to the nearest part of the page around it that is
 * still there, which takes the focus itself (out of the Tab order), so the next Tab continues from the same place.
 * A part that has become inert (a page closing, a sheet beneath a dialog) is left alone: its owner moves the focus.
 */
export function keepFocusInPlace(doc: Document = document): () => void {
  const view = doc.defaultView;
  if (view === null || typeof view.MutationObserver === 'undefined') return () => {};
  let focused: HTMLElement | null = null;
  let around: HTMLElement[] = [];

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof view.HTMLElement)) return;
    focused = event.target;
    around = [];
    for (let element = focused.parentElement; element !== null; element = element.parentElement) around.push(element);
  };

  const mend = () => {
    if (focused === null || focused.isConnected) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    const place = around.find((element) => element.isConnected);
    if (place === undefined || place === doc.body || place === doc.documentElement || place.closest('[inert]')) return;
    const title = focused.tagName === 'H1' ? place.querySelector<HTMLElement>('h1') : null;
    const target = title ?? place;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  };

  const observer = new view.MutationObserver(mend);
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
