export interface AppInfo {
  /** The installed app's version name, for example 1.3.0. */
  versionName(): Promise<string>;
}
