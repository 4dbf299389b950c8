/**
 * Where the phone bridge notes what went wrong: the app's one log, passed in when the platform is
 * made, so that the bridge's notes are masked like every other line (no secret in the clear).
 */
export interface PlatformLog {
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
}
