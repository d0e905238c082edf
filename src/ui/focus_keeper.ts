/**
 * Keeps the keyboard's place when the element it is on goes away: "重试" gives way to a busy indicator, "清空"
 * leaves with the text, a screen's title is drawn anew once its data has come. Without this the focus falls to
 * the document's body and the next Tab, or a screen reader, starts over from the top of the app.
 *
 * Whenever the page changes and the focus has fallen to the body with the element that had it, the nearest part
 * of the page around it that is still there hands it on: to the screen title (h1) inside it, or, where there is
 * none, to the part itself when it has a name. A part without a name never takes the focus: a screen reader
 * would read all of its text as one. A part that has become inert (a page closing, a sheet beneath a dialog) is
 * left alone: its owner moves the focus.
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

  const target = (): HTMLElement | null => {
    const start = around.findIndex((element) => element.isConnected);
    if (start < 0 || around[start]!.closest('[inert]')) return null;
    for (const part of around.slice(start)) {
      if (part === doc.body || part === doc.documentElement) return null;
      const title = [...part.querySelectorAll<HTMLElement>('h1')].find((h1) => h1.closest('[inert]') === null);
      if (title !== undefined) return title;
      if (part.hasAttribute('aria-label') || part.hasAttribute('aria-labelledby')) return part;
    }
    return null;
  };

  const mend = () => {
    if (focused === null || focused.isConnected) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body) return;
    const place = target();
    if (place === null) return;
    if (!place.hasAttribute('tabindex')) place.tabIndex = -1;
    place.focus({ preventScroll: true });
  };

  const observer = new view.MutationObserver(mend);
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('focusin', onFocusIn, true);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn, true);
  };
}
