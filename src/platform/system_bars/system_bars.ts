/** Colours are 0xAARRGGBB numbers; brightness names the colour of the icons or the bar. */
export interface SystemBarStyle {
  navigationBarColor: number;
  navigationBarDividerColor: number;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarColor: number;
  statusBarBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
}

export interface SystemBars {
  /** Shows both the status bar and the navigation bar. */
  showBoth(): Promise<void>;
  setStyle(style: SystemBarStyle): Promise<void>;
}
