export interface PackageInfoPort {
  /** The installed app's version, three dot-separated numbers such as 1.0.16. */
  version(): Promise<string>;
}
