const W = 18;
const H = 25;

/** The shelf's brand mark: a book outline with its spine and a ribbon. */
export function BrandMark() {
  const r = 6;
  const x = 0.8;
  const y = 0.8;
  const w = W - 1.6;
  const h = H - 1.6;
  const outline = `M${x} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h}H${x}Z`;
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden="true" data-testid="brand-mark">
      <path d={outline} fill="none" stroke="var(--ink)" strokeWidth={1.6} />
      <line x1={4.8} y1={0.8} x2={4.8} y2={H - 0.8} stroke="var(--ink)" strokeWidth={1.5} />
      <polygon points="8.8,0 12.8,0 12.8,13 10.8,10 8.8,13" fill="var(--brick)" />
    </svg>
  );
}
