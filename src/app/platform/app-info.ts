/** The installed app's own version and package name. */
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}
