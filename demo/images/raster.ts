/** An in-memory grey or RGB bitmap with the few drawing operations the generated artwork needs. */
import { glyph, glyphAdvance } from './font.ts';

/**
 * One number from 0 to 255 per channel; missing ones are drawn as 0.
 */
export type Color = readonly number[];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: 1 | 3,
  ) {
    this.data = new Uint8Array(width * height * channels);
  }

  /**
   * Clips to the bitmap, so callers may pass fractions or positions outside it. Both edges are
   * rounded down, so rectangles that share a fractional edge meet without gap or overlap.
   */
  fillRect(x: number, y: number, w: number, h: number, color: Color): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    const c = this.channels;
    if (x1 <= x0) return;
    for (let row = y0; row < y1; row++) {
      const start = (row * this.width + x0) * c;
      if (c === 1) {
        this.data.fill(color[0] ?? 0, start, start + (x1 - x0));
        continue;
      }
      for (let at = start, end = start + (x1 - x0) * c; at < end; at += c)
        for (let k = 0; k < c; k++) this.data[at + k] = color[k] ?? 0;
    }
  }

  /**
   * The border lies wholly inside the given rectangle.
   */
  strokeRect(x: number, y: number, w: number, h: number, thickness: number, color: Color): void {
    this.fillRect(x, y, w, thickness, color);
    this.fillRect(x, y + h - thickness, w, thickness, color);
    this.fillRect(x, y, thickness, h, color);
    this.fillRect(x + w - thickness, y, thickness, h, color);
  }

  /** A vertical blend from one colour to another. */
  gradient(x: number, y: number, w: number, h: number, top: Color, bottom: Color): void {
    for (let row = 0; row < h; row++) {
      // Runs from 0 at the top row to 1 at the bottom; a height of 1 would otherwise divide by
      // zero.
      const t = h <= 1 ? 0 : row / (h - 1);
      this.fillRect(
        x,
        y + row,
        w,
        1,
        top.map((v, k) => Math.round(v + ((bottom[k] ?? v) - v) * t)),
      );
    }
  }

  /** A halftone dot screen, the usual shading of printed comics. */
  screentone(x: number, y: number, w: number, h: number, spacing: number, radius: number, color: Color): void {
    const r2 = radius * radius;
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    const c = this.channels;
    for (let py = y0; py < y1; py++) {
      // Offset from the centre of the current cell, with cells counted from the clipped top left
      // corner. Spacing 9 and radius 2 give dots of 12 pixels: a 4 by 4 square without its
      // corners.
      const dy = ((py - y0) % spacing) - spacing / 2;
      for (let px = x0; px < x1; px++) {
        const dx = ((px - x0) % spacing) - spacing / 2;
        if (dx * dx + dy * dy > r2) continue;
        const at = (py * this.width + px) * c;
        for (let k = 0; k < c; k++) this.data[at + k] = color[k] ?? 0;
      }
    }
  }

  text(text: string, x: number, y: number, scale: number, color: Color): void {
    let left = x;
    for (const ch of text) {
      glyph(ch).forEach((row, gy) =>
        row.forEach((on, gx) => {
          // Each set glyph pixel becomes a square of scale by scale, so letters grow in whole
          // steps.
          if (on) this.fillRect(left + gx * scale, y + gy * scale, scale, scale, color);
        }),
      );
      left += glyphAdvance * scale;
    }
  }

  /**
   * Paper grain: nudges samples by -1 or +1, which also gives the files a realistic weight. Each sample takes a
   * `bits`-bit draw and only the draws 1 and 2 nudge it, so 2 bits nudge half the samples and 5 bits one in sixteen.
   */
  grain(seed: number, bits = 2): void {
    const data = this.data;
    const mask = (1 << bits) - 1;
    const draws = Math.floor(32 / bits);
    let state = seed >>> 0 || 0x9e3779b9;
    let bits32 = 0;
    for (let i = 0; i < data.length; i++) {
      if (i % draws === 0) {
        // xorshift32: several draws per step.
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        bits32 = state >>> 0;
      }
      const n = bits32 & mask;
      bits32 >>>= bits;
      const v = data[i] ?? 0;
      if (n === 1 && v < 255) data[i] = v + 1;
      else if (n === 2 && v > 0) data[i] = v - 1;
    }
  }
}
