/** Facts about the installed app. */
export abstract class AppInfo {
  /** The installed version, e.g. "1.0.3". */
  abstract version(): Promise<string>
}
