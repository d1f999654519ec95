/** What build of the app this is: the version every platform shares, and the phone's build. */
export interface AppRelease {
  /** The app's version, from package.json ("1.4.0"). */
  version: string;
  /** Android's versionCode or iOS's buildNumber, counted by the build service; none on the web. */
  build: string | null;
}
