/*
 * Draws a short block for the station it is given: an on-air badge, a song title with its artist,
 * both or neither. Three controllers follow the songs, the playback state and the current station,
 * and `render` combines their latest values with `station`, so badge and song are decided
 * independently.
 */
import { LitElement, html } from 'lit';
import { servicesFor } from '../../app/context';
import { isActive } from '../../library/providers/player/playback-state';
import { FollowController } from '../../library/state/follow';
import type { StationRecord } from '../../library/types';

/**
 * Under a web radio's logo: its song on air, once known, and "No ar" on the station being played
 * (or connecting) now.
 */
export class StationSongElement extends LitElement {
  /**
   * A station is an object, so it is handed over as a property and never read from an HTML
   * attribute.
   */
  static properties = { station: { attribute: false } };
  station?: StationRecord;

  private readonly deps = servicesFor(this, 'stationSongs', 'playback', 'app');
  private readonly songs = new FollowController(this, () => this.deps.stationSongs.changes);
  private readonly playback = new FollowController(this, () => this.deps.playback.changes);
  private readonly current = new FollowController(this, () => this.deps.app.currentChanges);

  protected override createRenderRoot(): HTMLElement {
    // Draws into the element itself instead of a shadow root, so the page's stylesheets reach
    // these spans.
    return this;
  }

  protected override render() {
    const station = this.station;
    if (!station) return html``;
    const songs = this.songs.value;
    const song = songs.song(station);
    // Both must hold: the current station shows no badge while its playback is inactive.
    const onAir = songs.sameStation(this.current.value, station) && isActive(this.playback.value);
    return html`${onAir ? html`<span class="station-on-air">No ar</span>` : ''}${
      song
        ? html`<span class="station-song-title">${song.title}</span
            ><span class="station-song-artist">${song.artist}</span>`
        : ''
    }`;
  }
}

// Defining a tag name twice throws, so a name already registered is left alone.
if (!customElements.get('station-song')) customElements.define('station-song', StationSongElement);
