/*
 * Maps palette colours onto the roles that parts of the interface play, plus a few sizes and
 * flags. theme_css.ts calls buildTheme and writes a selection of these roles as custom properties.
 */
import { palette } from '@/ui/theme/palette';

/** The app theme's roles; theme_vars.css carries those that CSS uses as custom properties. */
export interface AppTheme {
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    surface: string;
    surfaceContainerHigh: string;
    surfaceContainerHighest: string;
  };
  textColor: string;
  scaffoldBackground: string;
  divider: string;
  slider: {
    /**
     * Sizes are bare numbers; theme_css.ts appends the unit, so 3 becomes 3px.
     */
    trackHeight: number;
    activeTrack: string;
    inactiveTrack: string;
    thumb: string;
    overlayRadius: number;
  };
  dialogBackground: string;
  bottomSheet: { background: string; dragHandle: boolean };
  snackBar: { background: string; floating: boolean };
  progress: string;
}

/**
 * Returns a new object on each call. Colours taken from the palette keep their link in the
 * stylesheet, because roleValue matches them by value: the slider's thumb comes out as
 * var(--paper), while a colour outside the palette would be written as a literal.
 */
export function buildTheme(): AppTheme {
  return {
    colorScheme: {
      primary: palette.ink,
      onPrimary: palette.onInk,
      secondary: palette.brick,
      surface: palette.canvas,
      surfaceContainerHigh: palette.paper,
      surfaceContainerHighest: palette.mist,
    },
    textColor: palette.ink,
    scaffoldBackground: palette.canvas,
    divider: palette.line,
    slider: {
      trackHeight: 3,
      activeTrack: palette.moss,
      inactiveTrack: palette.track,
      thumb: palette.paper,
      overlayRadius: 18,
    },
    dialogBackground: palette.paper,
    bottomSheet: { background: palette.paper, dragHandle: true },
    snackBar: { background: palette.ink, floating: true },
    progress: palette.ink,
  };
}
