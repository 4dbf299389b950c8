/**
 * The player's state as a value, and the one retry policy every platform player follows. The
 * display pairs of "player:status" are made from the state here and nowhere else.
 */
export type PlaybackState =
  | { readonly kind: 'stopped' }
  | { readonly kind: 'connecting' }
  /** Opening the stream again after a failure; `attempt` counts from 1. */
  | { readonly kind: 'reconnecting'; readonly attempt: number }
  /** The device has no network: nothing is tried until it returns. */
  | { readonly kind: 'offline' }
  /** Audio is heard. */
  | { readonly kind: 'playing' }
  /** Every attempt failed while the network was there. */
  | { readonly kind: 'error' };

export type PlaybackKind = PlaybackState['kind'];

export const STOPPED: PlaybackState = { kind: 'stopped' };
export const CONNECTING: PlaybackState = { kind: 'connecting' };
export const OFFLINE: PlaybackState = { kind: 'offline' };
export const PLAYING: PlaybackState = { kind: 'playing' };
export const FAILED: PlaybackState = { kind: 'error' };
export const reconnecting = (attempt: number): PlaybackState => ({ kind: 'reconnecting', attempt });

/** The radio is on its way or heard: a toggle stops it, a lost network suspends it. */
export function isActive(s: PlaybackState): boolean {
  return s.kind === 'connecting' || s.kind === 'reconnecting' || s.kind === 'offline' || s.kind === 'playing';
}

export const ICON_CONNECTING = 'circles';
export const ICON_LISTENING = 'pause';
export const ICON_STOPPED = 'play';
export const STATE_CONNECTING = 'Conectando...';
export const STATE_RECONNECTING = 'Reconectando... ';
export const STATE_LISTENING = 'Ouvindo';
export const STATE_PAUSED = 'Pausado';
export const STATE_ERROR = 'Erro';
/** The player bar's own text while the device is offline; never published on the topic. */
export const STATE_OFFLINE = 'Sem conexão';

export interface StatusPair {
  readonly icon: string;
  readonly text: string;
}

/**
 * The pair "player:status" carries for a state. Waiting for the network is, for the topic's
 * subscribers, a stream being opened: the topic keeps its five pairs.
 */
export function statusOf(s: PlaybackState): StatusPair {
  switch (s.kind) {
    case 'connecting':
    case 'offline':
      return { icon: ICON_CONNECTING, text: STATE_CONNECTING };
    case 'reconnecting':
      return { icon: ICON_CONNECTING, text: STATE_RECONNECTING + s.attempt };
    case 'playing':
      return { icon: ICON_LISTENING, text: STATE_LISTENING };
    case 'stopped':
      return { icon: ICON_STOPPED, text: STATE_PAUSED };
    case 'error':
      return { icon: ICON_STOPPED, text: STATE_ERROR };
  }
}

/** What the player bar says under its button: nothing while heard or stopped. */
export function barText(s: PlaybackState): string {
  switch (s.kind) {
    case 'offline':
      return STATE_OFFLINE;
    case 'connecting':
    case 'reconnecting':
      return statusOf(s).text;
    default:
      return '';
  }
}

/** How every platform player opens, watches and retries the live stream. */
export interface RetryPolicy {
  /** Attempts after the first one before the stream has failed for good. */
  readonly retries: number;
  /** The pause before each retry, in order; the last one repeats if there are more retries. */
  readonly retryDelaysMs: readonly number[];
  /** A stream that has not started (or restarted) within this time has failed; also the connect and read time-outs. */
  readonly startLimitMs: number;
  /** How long a running stream must run before it counts as heard. */
  readonly heardAfterMs: number;
  /** Android: ExoPlayer's own retries of a failed load within one attempt (it spaces them itself). */
  readonly nativeLoadRetries: number;
}

/**
 * Spaced retries: a stream host that refuses connections for up to about 11 s is survived
 * (1 + 3 + 7 s), and a listener waits at most that long for the final word.
 */
export const RETRY_POLICY: RetryPolicy = {
  retries: 3,
  retryDelaysMs: [1000, 3000, 7000],
  startLimitMs: 15000,
  heardAfterMs: 2000,
  nativeLoadRetries: 2,
};

/** The pause before retry number `attempt` (1-based). */
export function retryDelayMs(policy: RetryPolicy, attempt: number): number {
  const d = policy.retryDelaysMs;
  if (d.length === 0) return 0;
  return d[Math.min(Math.max(attempt, 1), d.length) - 1];
}

/** The policy as the Android plug-in takes it; its Kotlin defaults are the same numbers. */
export function exoPlayerSettings(policy: RetryPolicy) {
  return {
    audioOnly: true,
    connectTimeout: policy.startLimitMs,
    readTimeout: policy.startLimitMs,
    retryCount: policy.nativeLoadRetries,
  } as const;
}
