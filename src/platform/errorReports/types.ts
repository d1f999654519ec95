/** Where the reports go and what they are filed under. */
export interface ReportSettings {
  /** The reporter's address (a DSN). */
  dsn: string;
  /** "quvia-driver@1.4.0+37": the version and, on phones, the build. */
  release: string;
  /** The build number alone, which the reporter keeps beside the release; none on the web. */
  dist: string | null;
  environment: string;
}

/** The running app's reports. Uncaught errors and crashes it takes by itself. */
export interface ErrorReports {
  /** A failure a flow caught and printed, reported as an error that was handled. */
  caught(error: unknown): void;
}
