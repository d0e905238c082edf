export interface BarStyle {
  /** CSS colour; "transparent" lets the page draw under the bar. */
  statusBarColor: string;
  statusBarDarkIcons: boolean;
  navigationBarColor: string;
  navigationBarDarkIcons: boolean;
}

export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky';

/** Orientation, system bars and the accessibility setting that asks for less motion. */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  setBarStyle(style: BarStyle): Promise<void>;
  setMode(mode: SystemUiMode): Promise<void>;
  reducedMotion(): boolean;
  onReducedMotionChange(listener: () => void): () => void;
}
