import { ChangeEmitter } from '../library/state/emitter';

/** The player bar's icon ("play", "pause" or "circles" while connecting) and the state text. */
export interface PlayerStatusValue {
  readonly icon: string;
  readonly state: string;
}

/** What the player bar shows of the player, as "player:status" and the start-up set it. */
export class PlayerStatus {
  private current: PlayerStatusValue = { icon: 'circles', state: '' };
  readonly changes = new ChangeEmitter<PlayerStatusValue>(() => this.current, 'PlayerStatus');

  get value(): PlayerStatusValue {
    return this.current;
  }

  set(icon: string, state = this.current.state): void {
    this.current = { icon, state };
    this.changes.emit();
  }
}
