// The system status bar's look over the app.

export interface StatusBarStyle {
  /** CSS colour behind the status bar; 'transparent' lets the app draw under it. */
  readonly background: string;
  /** Brightness of what lies under the bar: 'light' asks for dark icons. */
  readonly brightness: 'light' | 'dark';
  readonly icons: 'dark' | 'light';
}

export interface StatusBarPort {
  /** Never rejects: a platform without a styleable bar keeps its own. */
  setStyle(style: StatusBarStyle): Promise<void>;
}
