/**
 * A JSON body arrives decoded, any other body as text. A body that claims to
 * be JSON but is not stays text, so the caller's own decoding reports it.
 */
export function decodeBody(text: string, contentType: string | null): unknown {
  const looksJson = contentType === null || contentType === '' || /[/+]json\b/i.test(contentType);
  if (!looksJson || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
