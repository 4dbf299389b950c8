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
  /**
   * The retries failed: the radio goes on trying by itself, and the next attempt is due at
   * `retryAt` (milliseconds of `Date.now`).
   */
  | { readonly kind: 'noSignal'; readonly retryAt: number }
  /**
   * Every attempt failed while the network was there; `gaveUp` once the attempts that follow the
   * retries have run out too.
   */
  | { readonly kind: 'error'; readonly gaveUp?: boolean };

export const STOPPED: PlaybackState = { kind: 'stopped' };
export const CONNECTING: PlaybackState = { kind: 'connecting' };
export const OFFLINE: PlaybackState = { kind: 'offline' };
export const PLAYING: PlaybackState = { kind: 'playing' };
export const FAILED: PlaybackState = { kind: 'error' };
export const GAVE_UP: PlaybackState = { kind: 'error', gaveUp: true };
export const reconnecting = (attempt: number): PlaybackState => ({ kind: 'reconnecting', attempt });
export const noSignal = (retryAt: number): PlaybackState => ({ kind: 'noSignal', retryAt });

/** The radio is on its way, heard or trying again: a toggle stops it, a lost network suspends it. */
export function isActive(s: PlaybackState): boolean {
  return s.kind !== 'stopped' && s.kind !== 'error';
}

/** What a press of a play control does. */
export type PlayPress = 'play' | 'stop';

/** What a play control (the bar's, home's, Space) shows for a state, and what a press does. */
export interface PlayControl {
  /** A spinner in place of the icon: the radio is on its way. */
  readonly busy: boolean;
  /** The icon while not busy: the offline face while the network is awaited, stop while heard. */
  readonly icon: string;
  /** The control's accessible name. */
  readonly label: string;
  /** Stop in every active state, play otherwise: a press always does something, as a wait may last minutes. */
  readonly press: PlayPress;
}

/** The one rule of every play control; the icons are registered with the frame's. */
export function controlOf(s: PlaybackState): PlayControl {
  const busy = s.kind === 'connecting' || s.kind === 'reconnecting' || s.kind === 'noSignal';
  const press = isActive(s) ? 'stop' : 'play';
  const icon = s.kind === 'offline' ? 'cloud-offline' : s.kind === 'playing' ? 'pause' : 'play';
  return { busy, icon, label: busy ? 'Conectando' : press === 'stop' ? 'Parar' : 'Tocar', press };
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
/** The bar's text once the radio has stopped trying by itself. */
export const STATE_GAVE_UP = 'Sem sinal da rádio. Toque para tentar de novo.';

/** The bar's text while the radio waits for its next attempt. */
export function noSignalText(retryAt: number, now: number): string {
  const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
  return `Sem sinal da rádio. Tentando de novo em ${seconds} s`;
}

export interface StatusPair {
  readonly icon: string;
  readonly text: string;
}

/**
 * The pair "player:status" carries for a state. Waiting for the network or for the next attempt
 * is, for the topic's subscribers, a stream being opened: the topic keeps its five pairs.
 */
export function statusOf(s: PlaybackState): StatusPair {
  switch (s.kind) {
    case 'connecting':
    case 'offline':
    case 'noSignal':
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

/** What the player bar says under its button at `now`: nothing while heard or stopped. */
export function barText(s: PlaybackState, now = Date.now()): string {
  switch (s.kind) {
    case 'offline':
      return STATE_OFFLINE;
    case 'connecting':
    case 'reconnecting':
      return statusOf(s).text;
    case 'noSignal':
      return noSignalText(s.retryAt, now);
    case 'error':
      return s.gaveUp ? STATE_GAVE_UP : '';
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

/**
 * After the retries have failed, the radio goes on trying while the listener wants it: one
 * attempt every `everyMs` until `untilMs` after the stream was lost, stage after stage, and then
 * no more. Attempts fall on that grid, counted from the loss, so a slow attempt skips a slot
 * rather than shifting the ones after it.
 */
export interface KeepTrying {
  readonly stages: readonly { readonly untilMs: number; readonly everyMs: number }[];
}

/** Every 15 s for the first 2 minutes, then every 30 s, up to 30 minutes. */
export const KEEP_TRYING: KeepTrying = {
  stages: [
    { untilMs: 2 * 60_000, everyMs: 15_000 },
    { untilMs: 30 * 60_000, everyMs: 30_000 },
  ],
};

/**
 * How long after `elapsedMs` (since the stream was lost) the next attempt is due, or undefined
 * when none is left. A clock that went back counts as the loss's own moment.
 */
export function nextAttemptInMs(elapsedMs: number, schedule: KeepTrying = KEEP_TRYING): number | undefined {
  const elapsed = Math.max(0, elapsedMs);
  let from = 0;
  for (const { untilMs, everyMs } of schedule.stages) {
    if (elapsed < untilMs && everyMs > 0) {
      const next = from + (Math.floor(Math.max(0, elapsed - from) / everyMs) + 1) * everyMs;
      if (next <= untilMs) return next - elapsed;
    }
    from = Math.max(from, untilMs);
  }
  return undefined;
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
