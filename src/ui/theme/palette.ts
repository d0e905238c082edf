/**
 * The app's named colours, the one source for TypeScript and for the CSS
 * custom properties in theme_vars.css (kebab-case names: inkSoft → --ink-soft),
 * which `npm run theme:css` writes from this file.
 */
export const palette = {
  ink: '#213D42',
  inkSoft: '#3E5153',
  inkMuted: '#586767',
  inkFaint: '#A9B4B1',
  brick: '#954B38',
  canvas: '#F2F5F3',
  paper: '#F7FAF8',
  onInk: '#F8FBF9',
  mist: '#E5EDE6',
  line: '#D4DBD8',
  sage: '#D6E4D8',
  // Text and icons on `sage` (the reading pill, a finished work's status, the follow button).
  onSage: '#2E4A34',
  // The light red fill of "new" marks and the text of snack bar actions on `ink`.
  blush: '#FCE3DB',
  // The unfilled part of progress lines and of the light slider.
  track: '#D3DDD5',
  // The readers' dark set.
  night: '#12181A',
  nightPanel: '#1A2224',
  nightText: '#E3EAE7',
  nightSoft: '#A9B4B1',
  nightMuted: '#8A9594',
  nightOff: '#313A3B',
  nightAccent: '#D2E4D2',
  // The dark catalog's card of the chapter in progress.
  nightCard: '#26372E',
  // The active part of sliders, and the dot of a healthy source.
  moss: '#5E7E5F',
  // Disabled text and icons on light ground (the start button without a chapter, the rank's trend).
  inkDisabled: '#9DA7A6',
  // Marks drawn on a filled accent (the chosen swatch's check).
  white: '#FFFFFF',
  // The readers' brightness veils, drawn at an opacity.
  black: '#000000',
  // The light band of the loading shimmer that sweeps over `mist`.
  glint: '#EFF4F0',
  // Marks on a chosen `ink` chip: the count's text and the brick dot, lightened to show on the dark fill.
  onInkMuted: '#C9D3D1',
  onInkBrick: '#E7B3A3',
} as const;

/** The CSS custom property of a palette colour, e.g. `nightPanel` → `--night-panel`. */
export function cssVarName(name: string): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}
