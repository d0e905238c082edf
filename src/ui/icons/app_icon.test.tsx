/*
 * Checks the icon table, the SVG text built from it and the component that puts this text inline.
 * The table tests run once per key, so a new icon is covered as soon as it is added. Documents are
 * cached in a map shared by the whole module, which is why the tests that count its entries clear
 * it first.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppIcon, iconDocument, iconKeys, iconTable, svgCache } from '@/ui/icons';

/**
 * The element names a fragment may use. A new icon drawn with another one, such as a line or a
 * group, fails until it is added here.
 */
const drawable = new Set(['path', 'circle', 'rect', 'ellipse']);

/** The icon's drawing as the browser holds it, attributes in the order written. */
function drawingOf(element: Element): SVGSVGElement {
  const svg = element.firstElementChild;
  if (!(svg instanceof SVGSVGElement)) throw new Error('the icon holds no inline SVG');
  return svg;
}

describe('icon table', () => {
  it('holds the 39 keys in table order, before the later additions', () => {
    // A lower bound, so keys can be appended freely, while the checks below pin the first three
    // and the 39th; inserting or removing a key before `info` shifts it and fails.
    expect(iconKeys.length).toBeGreaterThanOrEqual(39);
    expect(iconKeys.slice(0, 3)).toEqual(['search', 'left', 'right']);
    expect(iconKeys[38]).toBe('info');
  });

  it.each(iconKeys)('%s is a well-formed drawing of paths and basic shapes', (key) => {
    // Parsed as XML, which is stricter than the inline HTML parsing the component relies on.
    // `DOMParser` reports broken markup through a `parsererror` element and does not throw, hence
    // the check below.
    const svg = new DOMParser().parseFromString(iconDocument(key, 1.65), 'image/svg+xml');
    expect(svg.getElementsByTagName('parsererror')).toHaveLength(0);
    const shapes = [...svg.documentElement.children];
    // Without this an empty drawing would pass, as the loop below would have nothing to check.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) expect(drawable.has(shape.tagName)).toBe(true);
  });

  it('keeps the given fragments exactly', () => {
    expect(iconTable.book).toBe(
      '<path d="M3 4.5c3.5-.8 6.5.2 9 2 2.5-1.8 5.5-2.8 9-2V20c-3.5-.8-6.5.2-9 2-2.5-1.8-5.5-2.8-9-2zM12 6.5V22"/>',
    );
    expect(iconTable.compass).toBe('<circle cx="12" cy="12" r="9"/><path d="m15.8 8.2-2.4 5.2-5.2 2.4 2.4-5.2z"/>');
    expect(iconTable.person).toBe('<circle cx="12" cy="7.5" r="3.5"/><path d="M4 21v-2a8 8 0 0 1 16 0v2"/>');
    expect(iconTable.moreV).toBe(
      '<circle cx="12" cy="5" r="1.1" fill="#000"/><circle cx="12" cy="12" r="1.1" fill="#000"/>' +
        '<circle cx="12" cy="19" r="1.1" fill="#000"/>',
    );
  });
});

describe('iconDocument', () => {
  beforeEach(() => svgCache.clear());

  it('wraps the fragment in a 24×24 document stroked in the current colour', () => {
    expect(iconDocument('check', 1.8)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" ' +
        'stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="m4.5 12.5 5 5 10-11"/></svg>',
    );
  });

  it.each(iconKeys)('%s draws every stroke and fill in the current colour', (key) => {
    const svg = new DOMParser().parseFromString(iconDocument(key, 1.65), 'image/svg+xml').documentElement;
    // Gathers the fill and stroke of the root and its descendants; elements without the attribute
    // are left out because they inherit it.
    const painted = [svg, ...svg.querySelectorAll('*')].flatMap((element) =>
      ['fill', 'stroke'].map((paint) => element.getAttribute(paint)).filter((value) => value !== null),
    );
    // Comparing with an empty list makes a failure print the stray colours, for example a black
    // fill written in a form the replacement does not match.
    expect(painted.filter((value) => value !== 'none' && value !== 'currentColor')).toEqual([]);
  });

  it('builds one entry per key and stroke width and reuses it', () => {
    render(
      <>
        <AppIcon name="book" />
        <AppIcon name="book" size={40} color="red" />
        <AppIcon name="book" strokeWidth={2.4} />
      </>,
    );
    // Three icons but two entries: size and colour are set on the surrounding element and are not
    // part of the key, so the first two share the default width of 1.65.
    expect([...svgCache.keys()].sort()).toEqual(['book@1.65', 'book@2.4']);
  });

  it('draws nothing for a key that is not in the table', () => {
    // The pattern wants the closing tag straight after the root's last attribute, which means no
    // shapes at all.
    expect(iconDocument('nope', 1.65)).toMatch(/round"><\/svg>$/);
    // Every object literal inherits `toString`, so a plain lookup would find a function here; the
    // own-key check in `fragmentOf` turns it into an empty drawing.
    expect(iconDocument('toString', 1.65)).toMatch(/round"><\/svg>$/);
  });
});

describe('AppIcon', () => {
  it('is sized and tinted, and draws its document inline', () => {
    const { container } = render(<AppIcon name="search" size={20} color="rgb(149, 75, 56)" strokeWidth={2.4} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.style.width).toBe('20px');
    expect(icon.style.height).toBe('20px');
    expect(icon.style.color).toBe('rgb(149, 75, 56)');
    const svg = drawingOf(icon);
    expect(svg.getAttribute('stroke-width')).toBe('2.4');
    expect([...svg.children].map((shape) => shape.tagName)).toEqual(['circle', 'path']);
    // The namespace shows that the markup was parsed as real SVG; a circle in the HTML namespace
    // would be an unknown element and draw nothing.
    expect(svg.querySelector('circle')?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  it('keeps its box but draws nothing for a missing key, without failing', () => {
    const { container } = render(<AppIcon name="missing" size={18} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.style.width).toBe('18px');
    expect(drawingOf(icon).children).toHaveLength(0);
  });

  it('is hidden from assistive technology unless it is labelled', () => {
    const { container } = render(
      <>
        <AppIcon name="lock" />
        <AppIcon name="lock" label="已锁定" />
      </>,
    );
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    // `getByRole` throws unless exactly one element matches, so this also shows that the
    // unlabelled lock is not exposed as an image.
    expect(screen.getByRole('img', { name: '已锁定' })).toBeTruthy();
  });
});
