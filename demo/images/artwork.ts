/** The generated pictures: comic pages with panels and screentone, and coloured covers, each labelled in large figures. */
import { glyphHeight, textWidth } from './font.ts';
import { intBetween, mulberry32, type Random } from '@demo/shared/random.ts';
import { Raster, type Color } from './raster.ts';

export interface PageArt {
  /**
   * Drives the layout and, mixed with a constant, the grain.
   */
  seed: number;
  width: number;
  height: number;
  /**
   * Gives more rows, none of them split, and adds number badges near the top and bottom.
   */
  strip: boolean;
  work: number;
  pathWord: string;
  /** Chapter label such as "CH 12" or "VOL 3". */
  chapter: string;
  page: number;
  pages: number;
}

export interface CoverArt {
  seed: number;
  width: number;
  height: number;
  work: number;
  pathWord: string;
}

/**
 * Pages are drawn on a one-channel raster, so their colours are a single grey value; covers use
 * three.
 */
const ink: Color = [28];
const paper: Color = [250];

/** Text scaled to fit a width, centred on a line. */
function label(
  raster: Raster,
  text: string,
  centreY: number,
  maxWidth: number,
  maxScale: number,
  color: Color,
): number {
  // The largest whole scale that fits, capped at maxScale. With 729 pixels to fill and text 60
  // wide at scale 1, 12.15 is cut to 12. The lower bound of 1 means text too long even at that
  // scale is still drawn, wider than maxWidth.
  const scale = Math.max(1, Math.min(maxScale, Math.floor(maxWidth / textWidth(text, 1))));
  raster.text(
    text,
    Math.round((raster.width - textWidth(text, scale)) / 2),
    Math.round(centreY - (glyphHeight * scale) / 2),
    scale,
    color,
  );
  return glyphHeight * scale;
}

function panelFill(raster: Raster, random: Random, x: number, y: number, w: number, h: number, u: number): void {
  // About 35% of panels get screentone, 25% a gradient and 40% flat grey. The picture depends on
  // the order of the random draws, so adding, removing or moving one changes everything drawn
  // after it.
  const roll = random();
  if (roll < 0.35) raster.screentone(x, y, w, h, Math.max(3, Math.round(9 * u)), Math.max(1, Math.round(2 * u)), [150]);
  else if (roll < 0.6) raster.gradient(x, y, w, h, [205], [248]);
  else raster.fillRect(x, y, w, h, [246]);
  // A few silhouettes standing in for figures and scenery.
  for (let i = intBetween(random, 0, 2); i > 0; i--) {
    // Between 15% and 45% of the panel's width and 30% to 90% of its height. Each stands on the
    // panel's bottom edge, and its left edge is drawn from `w - fw` so that it stays inside.
    const fw = w * (0.15 + random() * 0.3);
    const fh = h * (0.3 + random() * 0.6);
    raster.fillRect(x + random() * (w - fw), y + h - fh, fw, fh, [intBetween(random, 40, 110)]);
  }
}

function panels(raster: Raster, random: Random, u: number, strip: boolean): void {
  const margin = Math.round(40 * u);
  const gutter = Math.round(18 * u);
  const border = Math.max(2, Math.round(5 * u));
  const rows = strip ? intBetween(random, 4, 6) : intBetween(random, 3, 4);
  // What is left after both margins and the gaps between rows, shared equally. A 1060 × 1500 page
  // with 4 rows gives (1500 − 80 − 54) / 4 = 341.5, and the last row ends at 1460, one margin
  // above the edge.
  const rowHeight = (raster.height - 2 * margin - (rows - 1) * gutter) / rows;
  for (let r = 0; r < rows; r++) {
    const y = margin + r * (rowHeight + gutter);
    // The value 1 means one undivided panel; otherwise the first panel takes 35% to 65%. Strips
    // skip the random draw altogether.
    const split = !strip && random() < 0.55 ? 0.35 + random() * 0.3 : 1;
    const full = raster.width - 2 * margin;
    // The gutter comes off before the split, so both panels and the gap fill the row: at 980 wide
    // and a split of 0.4 they are 385 + 18 + 577.
    const widths =
      split === 1 ? [full] : [Math.round((full - gutter) * split), Math.round((full - gutter) * (1 - split))];
    let x = margin;
    for (const w of widths) {
      panelFill(raster, random, x, y, w, rowHeight, u);
      raster.strokeRect(x, y, w, rowHeight, border, ink);
      x += w + gutter;
    }
  }
}

export function drawPage(art: PageArt): Raster {
  const raster = new Raster(art.width, art.height, 1);
  const random = mulberry32(art.seed);
  // Line widths and text sizes are set for a page 1060 wide and scaled by this; an 800-wide page
  // gives about 0.75.
  const u = art.width / 1060;
  raster.fillRect(0, 0, art.width, art.height, paper);
  panels(raster, random, u, art.strip);
  const boxW = Math.round(art.width * 0.8);
  // The width limits the box on tall pages, the height on wide ones. At 1060 × 1500 it is 848 ×
  // 611; at 800 × 12,000 it is 640 × 461, a small part of the page.
  const boxH = Math.round(Math.min(art.height * 0.42, boxW * 0.72));
  const boxX = Math.round((art.width - boxW) / 2);
  const boxY = Math.round((art.height - boxH) / 2);
  raster.fillRect(boxX, boxY, boxW, boxH, [255]);
  raster.strokeRect(boxX, boxY, boxW, boxH, Math.max(3, Math.round(8 * u)), ink);
  const inner = boxW * 0.86;
  label(raster, `P${art.page}/${art.pages}`, boxY + boxH * 0.3, inner, Math.round(26 * u), ink);
  label(raster, art.chapter, boxY + boxH * 0.62, inner, Math.round(13 * u), ink);
  label(raster, `#${art.work} ${art.pathWord}`, boxY + boxH * 0.85, inner, Math.round(6 * u), [70]);
  if (art.strip) {
    // Tall pages also carry their number near both ends, where a scrolling reader sees it first.
    const badgeW = Math.round(art.width * 0.36);
    const badgeH = Math.round(90 * u);
    // On a page 12,000 high the badges are centred at 720 and 11,280.
    for (const y of [art.height * 0.06, art.height * 0.94]) {
      raster.fillRect(Math.round((art.width - badgeW) / 2), Math.round(y - badgeH / 2), badgeW, badgeH, ink);
      label(raster, `P${art.page}`, y, badgeW * 0.8, Math.round(9 * u), [255]);
    }
  }
  // Comes last so that it covers the labels as well. The changed seed gives the grain a random
  // sequence apart from that of the layout.
  raster.grain(art.seed ^ 0x5bd1e995);
  return raster;
}

/**
 * The usual HSL to RGB formula, with hue in degrees and the other two from 0 to 1. Hue 0,
 * saturation 1 and lightness 0.5 give [255, 0, 0]. The remainder by 12 wraps the hue, so callers
 * may pass more than 360, as drawCover does.
 */
function hueColor(hue: number, saturation: number, lightness: number): Color {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export function drawCover(art: CoverArt): Raster {
  const raster = new Raster(art.width, art.height, 3);
  const random = mulberry32(art.seed);
  const hue = random() * 360;
  const u = art.width / 300;
  raster.gradient(0, 0, art.width, art.height, hueColor(hue, 0.55, 0.72), hueColor(hue + 40, 0.5, 0.32));
  // Four squares of 20% to 55% of the width, placed before the band so that it hides any part
  // reaching below 62% of the height.
  for (let i = 0; i < 4; i++) {
    const s = art.width * (0.2 + random() * 0.35);
    raster.fillRect(
      random() * (art.width - s),
      random() * art.height * 0.6,
      s,
      s,
      hueColor(hue + 180 * random(), 0.45, 0.55 + random() * 0.3),
    );
  }
  // At 300 × 400 the light band runs from 248 to 376, which keeps the dark labels readable
  // whatever hue was drawn.
  const bandY = Math.round(art.height * 0.62);
  const bandH = Math.round(art.height * 0.32);
  raster.fillRect(0, bandY, art.width, bandH, [250, 248, 242]);
  const dark = hueColor(hue, 0.6, 0.22);
  label(raster, `#${art.work}`, bandY + bandH * 0.38, art.width * 0.8, Math.max(1, Math.round(8 * u)), dark);
  label(raster, art.pathWord, bandY + bandH * 0.8, art.width * 0.9, Math.max(1, Math.round(3 * u)), dark);
  raster.strokeRect(0, 0, art.width, art.height, Math.max(2, Math.round(4 * u)), dark);
  // Sparse grain: a real service's covers are JPEGs of 20–40 KB, much lighter than its pages.
  raster.grain(art.seed ^ 0x27d4eb2d, 5);
  return raster;
}
