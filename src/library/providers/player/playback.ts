import { log } from '../../log';
import { ChangeEmitter } from '../../state/emitter';
import type { AudioInterruption } from '../../../platform/audio-session/definitions';
import type { NetworkService } from '../../../platform/network/definitions';
import { asText, type PlatformPlayer } from './platform-player';
import {
  FAILED,
  GAVE_UP,
  KEEP_TRYING,
  OFFLINE,
  STOPPED,
  controlOf,
  isActive,
  nextAttemptInMs,
  noSignal,
  type KeepTrying,
  type PlaybackState,
  type PlayPress,
} from './playback-state';

/** Where the core gets the current station's stream address. */
export interface StreamLookup {
  /** The address remembered from the last lookup, if any. */
  readonly data?: string;
  get(key?: string): Promise<string>;
}

export interface PlaybackDeps {
  player: PlatformPlayer;
  streamAddress: StreamLookup;
  /** The key of the current station. */
  stationKey: () => string | undefined;
  network: NetworkService;
  /** The attempts after the retries; the shipped schedule unless a test gives another. */
  keepTrying?: KeepTrying;
}

/**
 * How a play ended up: handed to the player, waiting for the network, no address to be had, or
 * overtaken by a stop or another play while the address was on its way.
 */
export type PlayOutcome = 'started' | 'waiting' | 'no-address' | 'cancelled';

/**
 * The web view may pause its audio element a moment before the system's word on the interruption
 * reaches the page: a stop reported by the player this recently still counts as the radio on.
 */
export const INTERRUPTION_PAUSE_WINDOW_MS = 3000;

/**
 * The one owner of playback: looks up the address, hands it to the platform player, keeps the
 * player's state as a typed value, waits out a lost network and comes back by itself. The platform
 * player opens, watches and retries the stream; everything else follows `changes`.
 */
export class PlaybackCore {
  private current: PlaybackState = STOPPED;
  readonly changes = new ChangeEmitter<PlaybackState>(() => this.current, 'Playback');
  /** The listener wants the radio on: set by a play, cleared by a stop and by closing. */
  private wanted = false;
  private closed = false;
  /** Bumped by every play and stop, so a lookup or a resume still on its way is dropped. */
  private turn = 0;
  /** The player's own reports are not the listener's: ignored while the core stops it itself. */
  private muted = false;
  /** Suspended for the network or the next attempt: late reports of the dropped stream change nothing. */
  private waiting = false;
  private lastUrl = '';
  /**
   * An attempt after "Erro" (the schedule's, or a return of the network or the app): its first
   * failure ends it, with no retries of its own.
   */
  private lastChance = false;
  /** When the stream was lost (its first failure since it was last heard or played). */
  private lostAt?: number;
  /** "Erro" has been said for this loss: the attempts that follow fail quietly. */
  private told = false;
  /** The next attempt of the schedule. */
  private retryTimer?: ReturnType<typeof setTimeout>;
  /**
   * A server answered since the device last said it went offline. The device's word is a hint:
   * some report "offline" with a working network (only a VPN or a loopback up), and a radio that
   * plays must not be held back by it. True at first: nothing plays before start-up has had the
   * station record from the servers.
   */
  private reached = true;
  /** Stopped by an interruption (a call, Siri) while the radio was on: its end may start it again. */
  private interrupted = false;
  /** When the player last reported a stop (the core's own stops clear `wanted` first). */
  private playerStoppedAt = Number.NEGATIVE_INFINITY;
  /** The turn of a start on its way (the address lookup, the hand-off to the player), if any. */
  private startTurn = -1;

  constructor(private readonly d: PlaybackDeps) {
    d.player.onState = (s) => this.fromPlayer(s);
    d.player.onListenerStop &&= () => this.stop();
    d.player.onListenerPlay &&= () => this.listenerPlay();
    d.network.onChange((online) => {
      this.reached = false;
      if (online) this.onOnline();
      else this.onOffline();
    });
    d.network.onForeground(() => this.onForeground());
    d.network.onSwitch?.(() => this.onSwitch());
    d.player.audioSession?.onInterruption((i) => this.onInterruption(i));
  }

  /** Whether a stream can be tried now: the device says so, or a server answered since it said not. */
  private get online(): boolean {
    return this.d.network.online || this.reached;
  }

  get state(): PlaybackState {
    return this.current;
  }

  /**
   * True while the radio is on its way (its address included), heard, retrying or waiting: a
   * toggle stops it.
   */
  get active(): boolean {
    return controlOf(this.current).press === 'stop' || this.startTurn === this.turn;
  }

  /**
   * A press of a play control (the bar's, home's, Space, the sleep timer, "player:play"): a stop
   * while the radio is active, which also releases the player's media controls; otherwise
   * `start`, the caller's own way of starting it.
   */
  toggle(start: () => Promise<unknown>): PlayPress {
    if (this.active) {
      this.stop();
      this.d.player.destroy().catch((e) => log.warn('Playback destroy:', asText(e)));
      return 'stop';
    }
    void start();
    return 'play';
  }

  /**
   * Play asked for outside the app's controls (the lock screen, the notification, a headset, a
   * car): nothing more while a stream is being opened or heard; otherwise a start now, which
   * also cuts short a wait for the network or for the next attempt.
   */
  private listenerPlay(): void {
    const k = this.current.kind;
    if (this.startTurn === this.turn || k === 'connecting' || k === 'reconnecting' || k === 'playing') return;
    void this.play(true);
  }

  /**
   * Starts the current station. `cached` takes the address remembered from the last lookup when
   * there is one. Offline, a failed lookup waits for the network instead of failing.
   */
  async play(cached = false): Promise<PlayOutcome> {
    if (this.closed) return 'cancelled';
    const turn = ++this.turn;
    return this.starting(turn, () => this.playTurn(turn, cached));
  }

  private async playTurn(turn: number, cached: boolean): Promise<PlayOutcome> {
    this.wanted = true;
    this.waiting = false;
    this.lastChance = false;
    this.interrupted = false;
    this.forgetLoss();
    let url = cached ? this.d.streamAddress.data : undefined;
    if (!url) {
      try {
        url = await this.d.streamAddress.get(this.d.stationKey());
        this.reached = true;
      } catch (e) {
        if (turn !== this.turn || this.closed) return 'cancelled';
        if (!this.online) {
          log.info('Playback: sem rede; aguardando para buscar o áudio');
          this.wait();
          return 'waiting';
        }
        this.wanted = false;
        log.info('Playback: endereço do áudio indisponível:', asText(e));
        return 'no-address';
      }
    }
    if (turn !== this.turn || this.closed) return 'cancelled';
    await this.start(url);
    return 'started';
  }

  /** Stops whatever is going on: playing, connecting, retrying or waiting for the network. */
  stop(): void {
    this.turn++;
    this.wanted = false;
    this.waiting = false;
    this.lastChance = false;
    this.interrupted = false;
    this.forgetLoss();
    const before = this.current.kind;
    this.d.player.stop();
    // Nothing the player holds reports the stop (no stream open): the core says it.
    if (this.current.kind === before && before !== 'stopped' && before !== 'error') this.set(STOPPED);
  }

  /** A fresh start or a stop: the schedule after a failure begins again from nothing. */
  private forgetLoss(): void {
    this.clearRetry();
    this.lostAt = undefined;
    this.told = false;
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** The app is closing: stops, and nothing starts again. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private async start(url: string): Promise<void> {
    this.lastUrl = url;
    await this.d.player.play(url).catch((e) => log.warn('Playback play:', asText(e)));
  }

  private fromPlayer(s: PlaybackState): void {
    if (this.muted || (this.waiting && s.kind !== 'playing')) return;
    if (s.kind === 'stopped') this.playerStoppedAt = Date.now();
    const failed = s.kind === 'error' || s.kind === 'reconnecting';
    if (s.kind === 'playing') {
      this.reached = true;
      this.lostAt = undefined;
      this.told = false;
    } else if (failed) {
      this.lostAt ??= Date.now();
    }
    // Offline, a failure spends nothing and says nothing: the radio waits for the network.
    if (!this.online && this.wanted && failed) {
      this.suspend();
      return;
    }
    if (this.lastChance && s.kind !== 'connecting') {
      this.lastChance = false;
      if (failed) return this.attemptFailed(s.kind === 'error');
    }
    if (s.kind === 'error' && this.wanted && !this.closed) return this.attemptFailed(true);
    this.set(s);
  }

  /**
   * The retries, or an attempt after them, failed: "Erro" is said once for the loss, and the
   * next attempt waits for its slot in the schedule; past the schedule the radio gives up.
   * `gaveUp`: the player has stopped by itself (its "Erro"); otherwise its retries are cut short.
   */
  private attemptFailed(gaveUp = false): void {
    this.turn++;
    if (!gaveUp) this.quietStop();
    this.clearRetry();
    // Late reports of the failed stream change nothing until the next attempt.
    this.waiting = true;
    if (!this.told) {
      this.told = true;
      this.set(FAILED);
      // Stopped or closed by whoever heard the failure.
      if (!this.wanted || this.closed) return;
    }
    const lostAt = (this.lostAt ??= Date.now());
    const delay = nextAttemptInMs(Date.now() - lostAt, this.d.keepTrying ?? KEEP_TRYING);
    if (delay === undefined) {
      log.info('Playback: sem sinal da rádio; tentativas encerradas');
      this.set(GAVE_UP);
      return;
    }
    log.info(`Playback: sem sinal da rádio; nova tentativa em ${delay} ms`);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.resume();
    }, delay);
    this.set(noSignal(Date.now() + delay));
  }

  /** Stops the player without its own reports (the stop is the core's, not the listener's). */
  private quietStop(): void {
    this.muted = true;
    try {
      this.d.player.stop();
    } finally {
      this.muted = false;
    }
  }

  private onOffline(): void {
    if (!this.wanted || !isActive(this.current) || this.current.kind === 'offline') return;
    log.info('Playback: a rede caiu; aguardando');
    this.suspend();
  }

  private onOnline(): void {
    if (!this.wanted || this.closed) return;
    const k = this.current.kind;
    if (k === 'offline' || k === 'error' || k === 'noSignal' || k === 'reconnecting') this.resume();
  }

  private onForeground(): void {
    if (!this.wanted || this.closed || !this.online) return;
    const k = this.current.kind;
    if (k === 'error' || k === 'offline' || k === 'noSignal') this.resume();
  }

  /**
   * The device moved to another network (Wi-Fi and mobile data, or back online): a stream that
   * stalled, retries or waits for its next attempt is opened again at once, not at its time-out.
   */
  private onSwitch(): void {
    if (!this.wanted || this.closed || this.startTurn === this.turn) return;
    const k = this.current.kind;
    if (k === 'connecting' || k === 'reconnecting' || k === 'noSignal') {
      log.info('Playback: a rede mudou; abrindo o áudio de novo');
      void this.resume();
    }
  }

  private onInterruption(i: AudioInterruption): void {
    if (i.phase === 'began') this.onInterruptionBegan();
    else this.onInterruptionEnded(i.shouldResume);
  }

  /**
   * The system took the audio away: the stream is dropped quietly (a live stream cannot go on
   * where it paused), with no retry and no failure, and the radio is remembered as on.
   */
  private onInterruptionBegan(): void {
    if (this.closed || !this.wanted || this.interrupted) return;
    const justPaused =
      this.current.kind === 'stopped' && Date.now() - this.playerStoppedAt <= INTERRUPTION_PAUSE_WINDOW_MS;
    const starting = this.startTurn === this.turn;
    if (!isActive(this.current) && !justPaused && !starting) return;
    log.info('Playback: áudio interrompido pelo sistema');
    this.turn++;
    this.waiting = false;
    this.lastChance = false;
    this.interrupted = true;
    this.forgetLoss();
    this.quietStop();
    if (this.current.kind !== 'stopped') this.set(STOPPED);
  }

  /** With the system's "should resume" the radio starts again afresh; without it, it stays stopped. */
  private onInterruptionEnded(shouldResume: boolean): void {
    if (!this.interrupted) return;
    this.interrupted = false;
    if (!shouldResume) {
      log.info('Playback: interrupção terminada sem retomada; parado');
      this.wanted = false;
      return;
    }
    if (this.closed || !this.wanted) return;
    void this.resume();
  }

  /** Drops the stream quietly and waits for the network. */
  private suspend(): void {
    this.turn++;
    this.clearRetry();
    this.quietStop();
    this.wait();
  }

  /** The network (or the app) is back: a fresh address, since the old one may have expired. */
  private async resume(): Promise<void> {
    log.info('Playback: retomando o áudio');
    this.clearRetry();
    const turn = ++this.turn;
    await this.starting(turn, () => this.resumeTurn(turn));
  }

  private async resumeTurn(turn: number): Promise<void> {
    const k = this.current.kind;
    // Back from the network's wait, the schedule starts afresh (without a second "Erro"); an
    // attempt after "Erro" is a single one.
    if (k === 'offline') {
      this.clearRetry();
      this.lostAt = undefined;
    }
    this.waiting = false;
    this.lastChance = this.told;
    let url: string;
    try {
      url = await this.d.streamAddress.get(this.d.stationKey());
      this.reached = true;
    } catch (e) {
      if (turn !== this.turn) return;
      if (!this.online) return this.wait();
      log.info('Playback: endereço novo indisponível:', asText(e));
      if (!this.lastUrl) return this.attemptFailed();
      url = this.lastUrl;
    }
    if (turn !== this.turn || this.closed || !this.wanted) return;
    await this.start(url);
  }

  /** Runs a start, marked as on its way until it has handed the stream to the player or given up. */
  private async starting<T>(turn: number, run: () => Promise<T>): Promise<T> {
    this.startTurn = turn;
    try {
      return await run();
    } finally {
      if (this.startTurn === turn) this.startTurn = -1;
    }
  }

  private wait(): void {
    this.waiting = true;
    this.set(OFFLINE);
  }

  private set(s: PlaybackState): void {
    this.current = s;
    this.changes.emit();
  }
}
