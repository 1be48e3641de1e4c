/** Build-time addresses and keys; one file per build configuration. */
export interface Environment {
  /** Scheme, host and port of the booking server, no trailing slash. */
  readonly serverRoot: string;
  /** Scheme and host of the picture server, ending in a slash. */
  readonly pictureServerRoot: string;
  readonly termsPageUrl: string;
  /** Empty when no key was given at build time: the map then stays off. */
  readonly mapsApiKey: string;
  /** Replaces the request time limit; only the end-to-end build sets it, so a test can wait for a time-out. */
  readonly requestTimeLimitMs?: number;
}
