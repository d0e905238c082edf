/** Turns Markdown release notes into plain text: no heading marks, "• " bullets, no emphasis or code marks. */
export function plainNotes(text: string): string {
  const lines = text.split('\n').map((raw) =>
    raw
      .replace(/\s+$/, '')
      .replace(/^#{1,6}\s*/, '')
      .replace(/^\s*[-*+]\s+/, '• ')
      .replace(/\*\*|__|`/g, ''),
  );
  return lines
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
