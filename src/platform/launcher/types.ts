// Opens links outside the app: telephone calls, mail, web pages.
export interface LauncherPort {
  canOpenUrl(url: string): Promise<boolean>;
  /** True when the link was handed on; false for a link that cannot be opened. */
  openUrl(url: string): Promise<boolean>;
}
