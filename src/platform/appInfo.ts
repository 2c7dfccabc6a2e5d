/** What the platform tells about the installed app. */
export interface AppInfoPort {
  /** The version name the app was built with (not the build number); null when unknown. */
  versionName(): Promise<string | null>;
}
