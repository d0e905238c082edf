/**
 * What the novel's appearance preferences mean: the four page themes, the
 * font, line, weight, margin and ink tables, and the body text style built
 * from them. The novel reader, its settings sheet and the Mine tab share it.
 */
import type { CSSProperties } from 'react';
import type { ReaderPrefs } from '@/core/store';

/** One page theme; colours are CSS hex colours. */
export class ReaderTheme {
  constructor(
    readonly name: string,
    readonly background: string,
    readonly text: string,
    readonly subtext: string,
    readonly rule: string,
    readonly accent: string,
    readonly sheet: string,
    readonly card: string,
    readonly track: string,
    readonly selected: string,
    readonly dark: boolean,
  ) {}

  /** The four themes, by the preference "theme". */
  static readonly all: readonly ReaderTheme[] = [
    new ReaderTheme(
      '纸白',
      '#F6F5EF',
      '#303E38',
      '#606D61',
      '#DEDFD7',
      '#7F9286',
      '#F2F3EE',
      '#FCFCF9',
      '#E6EAE2',
      '#FCFCF9',
      false,
    ),
    new ReaderTheme(
      '暖纸',
      '#EEE2C8',
      '#4A4032',
      '#76674F',
      '#D4C6A7',
      '#A08359',
      '#F4EBDB',
      '#FAF3E7',
      '#E8DCC6',
      '#FAF3E7',
      false,
    ),
    new ReaderTheme(
      '雾绿',
      '#E6ECE3',
      '#344637',
      '#50634F',
      '#C9D6C3',
      '#6D8367',
      '#EEF2EA',
      '#F7F9F4',
      '#DCE5D7',
      '#F7F9F4',
      false,
    ),
    new ReaderTheme(
      '夜间',
      '#202725',
      '#C9D0C7',
      '#A4B3A7',
      '#414D46',
      '#91AA94',
      '#29322E',
      '#353F39',
      '#202A25',
      '#50614D',
      true,
    ),
  ];

  /** The theme of a stored "theme"; anything but 0–3 reads as the default. */
  static of(index: number): ReaderTheme {
    return ReaderTheme.all[choiceIndex(index, ReaderTheme.all.length, 0)]!;
  }
}

export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

export const fontChoices: readonly Choice<string>[] = [
  { label: '思源宋体', value: 'serif' },
  { label: '思源黑体', value: 'sans-serif' },
  { label: '等宽', value: 'monospace' },
];

export const lineChoices: readonly Choice<number>[] = [
  { label: '紧凑', value: 1.6 },
  { label: '适中', value: 1.91 },
  { label: '宽松', value: 2.2 },
];

export const weightChoices: readonly Choice<number>[] = [
  { label: '常规', value: 400 },
  { label: '适中', value: 500 },
  { label: '加粗', value: 700 },
];

export const marginChoices: readonly Choice<number>[] = [
  { label: '紧凑', value: 18 },
  { label: '标准', value: 27 },
  { label: '宽阔', value: 38 },
];

export const inkLabels: readonly string[] = ['默认', '柔和', '浓墨'];

/** The ranges the sliders offer; a stored value outside is clamped where it is used. */
export const ranges = {
  brightness: { min: 0.3, max: 1, fallback: 1 },
  fontSize: { min: 16, max: 26, fallback: 19 },
  spacing: { min: 0, max: 3, fallback: 0 },
} as const;

/** A stored table index: a whole number inside the table, else the default. */
export function choiceIndex(value: number, count: number, fallback: number): number {
  return Number.isInteger(value) && value >= 0 && value < count ? value : fallback;
}

function clamped(value: number, range: { min: number; max: number; fallback: number }): number {
  if (!Number.isFinite(value)) return range.fallback;
  return Math.min(range.max, Math.max(range.min, value));
}

/** The stored preferences as the readers use them: table indexes resolved, continuous values in range. */
export interface Appearance {
  readonly theme: number;
  readonly font: number;
  readonly line: number;
  readonly weight: number;
  readonly margin: number;
  readonly ink: number;
  readonly fontSize: number;
  readonly spacing: number;
  readonly brightness: number;
}

export function appearanceOf(prefs: ReaderPrefs): Appearance {
  return {
    theme: choiceIndex(prefs.theme, ReaderTheme.all.length, 0),
    font: choiceIndex(prefs.font, fontChoices.length, 0),
    line: choiceIndex(prefs.line, lineChoices.length, 1),
    weight: choiceIndex(prefs.weight, weightChoices.length, 0),
    margin: choiceIndex(prefs.margin, marginChoices.length, 1),
    ink: choiceIndex(prefs.ink, inkLabels.length, 0),
    fontSize: clamped(prefs.fontSize, ranges.fontSize),
    spacing: clamped(prefs.spacing, ranges.spacing),
    brightness: clamped(prefs.brightness, ranges.brightness),
  };
}

/** A CSS colour of a hex colour at the given opacity (0–1). */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/**
 * `color-mix(in srgb, a weight, b)` of two opaque #RRGGBB colours, worked out here because WebViews
 * before 111 have no color-mix().
 */
export function mixColors(a: string, b: string, weight: number): string {
  const one = Number.parseInt(a.slice(1), 16);
  const two = Number.parseInt(b.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((one >> shift) & 255) * weight + ((two >> shift) & 255) * (1 - weight))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`.toUpperCase();
}

/** The margin of the novel column at the stored "margin", in px. */
export function marginOf(prefs: ReaderPrefs): number {
  return marginChoices[appearanceOf(prefs).margin]!.value;
}

export const Typo = {
  /** The novel's paragraph style (and the sheet's preview) for the preferences and page theme. */
  body(prefs: ReaderPrefs, theme: ReaderTheme): CSSProperties {
    const look = appearanceOf(prefs);
    return {
      fontFamily: fontChoices[look.font]!.value,
      fontSize: look.fontSize,
      fontWeight: weightChoices[look.weight]!.value,
      letterSpacing: look.spacing,
      lineHeight: lineChoices[look.line]!.value,
      color: Typo.inkOf(theme, look.ink),
    };
  },

  /** The text colour of an "ink" choice; any other value is the theme's own text colour. */
  inkOf(theme: ReaderTheme, ink: number): string {
    if (ink === 1) return withOpacity(theme.text, 0.72);
    if (ink === 2) return theme.dark ? '#E8EDE6' : '#1B2622';
    return theme.text;
  },
};

/** The theme's colours as CSS custom properties (`--rt-…`) for a reader surface and everything in it. */
export function themeVars(theme: ReaderTheme): CSSProperties {
  return {
    '--rt-background': theme.background,
    '--rt-text': theme.text,
    '--rt-subtext': theme.subtext,
    '--rt-rule': theme.rule,
    '--rt-accent': theme.accent,
    '--rt-sheet': theme.sheet,
    '--rt-card': theme.card,
    '--rt-track': theme.track,
    '--rt-selected': theme.selected,
    '--rt-selected-label': theme.dark ? '#FFFFFF' : theme.text,
    // The other segments' labels sit on the track, where the secondary text colour alone falls short of
    // a 4.5:1 contrast in the light themes: a touch of the text colour lifts it without changing its tone.
    '--rt-segment-label': mixColors(theme.subtext, theme.text, 0.7),
    // The current chapter's number in the contents: the accent alone is under 4.5:1 on the light sheets at
    // 13 px; half of the text colour keeps its tone and passes.
    '--rt-current-number': mixColors(theme.accent, theme.text, 0.5),
    '--rt-mark': withOpacity(theme.accent, 0.35),
    '--rt-ring': theme.dark ? '#A8BF97' : '#526C65',
    '--rt-bar': withOpacity(theme.background, 0.96),
  } as CSSProperties;
}
