/*
 * Checks the wording of the reader's position and the two decisions behind turning pages by key.
 * readerTakesKey looks at modifiers and the focused element to say whether the reader may act at
 * all. keyTurn then maps the key to a direction and knows nothing of the focus, so the two are
 * tested apart.
 */
import { describe, expect, it } from 'vitest';
import { keyTurn, pageImageName, pageSpeech, readerTakesKey } from '@/pages/manga_reader_page/reader_speech';

describe('reader speech', () => {
  it('reads the place as Chinese speech does and names the page with its chapter', () => {
    expect(pageSpeech(0, 24)).toBe('第 1 页，共 24 页');
    // Page indexes start at zero and speech counts from one, so index 2 is read as page 3.
    expect(pageImageName(2, 24, '第3话')).toBe('第 3 页，共 24 页 · 第3话');
    expect(pageImageName(2, 24, '')).toBe('第 3 页，共 24 页');
  });
});

describe('keyTurn', () => {
  // Right to left swaps the arrows only in paged mode: with the strip on, ArrowLeft is "previous"
  // even when rtl is true. PageDown, PageUp and Space ignore both flags, and null means the key
  // turns nothing.
  it.each([
    { key: 'ArrowLeft', rtl: true, strip: false, turn: 'next' },
    { key: 'ArrowRight', rtl: true, strip: false, turn: 'previous' },
    { key: 'ArrowLeft', rtl: false, strip: false, turn: 'previous' },
    { key: 'ArrowRight', rtl: false, strip: false, turn: 'next' },
    { key: 'ArrowLeft', rtl: true, strip: true, turn: 'previous' },
    { key: 'ArrowRight', rtl: true, strip: true, turn: 'next' },
    { key: 'PageDown', rtl: true, strip: false, turn: 'next' },
    { key: ' ', rtl: false, strip: true, turn: 'next' },
    { key: 'PageUp', rtl: true, strip: false, turn: 'previous' },
    { key: 'ArrowDown', rtl: true, strip: false, turn: null },
    { key: 'Enter', rtl: false, strip: false, turn: null },
  ])('$key (right to left $rtl, strip $strip) → $turn', ({ key, rtl, strip, turn }) => {
    expect(keyTurn(key, { rtl, strip })).toBe(turn);
  });
});

describe('readerTakesKey', () => {
  const plain = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
  function inside(html: string, selector: string) {
    const host = document.createElement('div');
    host.innerHTML = html;
    return host.querySelector(selector);
  }

  // The target's ancestors count too: the tab list row presses a key on a plain element and is
  // refused because of the list around it.
  it.each([
    { why: 'an arrow on the page', html: '<div tabindex="-1" id="t"></div>', key: 'ArrowLeft', takes: true },
    { why: 'an arrow on a button', html: '<button id="t">目录</button>', key: 'ArrowLeft', takes: true },
    { why: 'Space on a button presses it', html: '<button id="t">目录</button>', key: ' ', takes: false },
    { why: 'Space on the page', html: '<div tabindex="-1" id="t"></div>', key: ' ', takes: true },
    { why: 'the slider keeps its arrows', html: '<input type="range" id="t">', key: 'ArrowLeft', takes: false },
    {
      why: 'a tab list keeps its arrows',
      html: '<div role="tablist"><b id="t"></b></div>',
      key: 'ArrowRight',
      takes: false,
    },
  ])('$why: $takes', ({ html, key, takes }) => {
    expect(readerTakesKey({ ...plain, key }, inside(html, '#t'))).toBe(takes);
  });

  it('leaves keys with a modifier to the system', () => {
    // A null target would be accepted without the modifier, so false can only come from the
    // modifier.
    expect(readerTakesKey({ ...plain, key: 'ArrowLeft', altKey: true }, null)).toBe(false);
    expect(readerTakesKey({ ...plain, key: 'PageDown', ctrlKey: true }, null)).toBe(false);
  });
});
