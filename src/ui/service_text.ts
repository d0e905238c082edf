/** Longest run of a service name or one-line text that is laid out; a hostile 100 KB title would stall layout. */
export const serviceTextLimit = 500;

// Embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) let a text reorder itself on screen
// ("\u202Egnp.exe" reads "exe.png"); the element showing the text is already isolated with dir="auto",
// so dropping them changes no honest text's order.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from the comic service as it is shown: without bidi controls and cut at `limit` characters with an
 * ellipsis (counted in code points, so a cut never splits a surrogate pair).
 */
export function serviceText(text: string, limit = serviceTextLimit): string {
  const plain = text.replace(bidiControls, '');
  if (plain.length <= limit) return plain;
  const points = Array.from(plain);
  return points.length <= limit ? plain : `${points.slice(0, limit).join('')}…`;
}
