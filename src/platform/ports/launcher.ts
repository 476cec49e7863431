export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves false when it could not. */
  launch(url: string): Promise<boolean>;
}
