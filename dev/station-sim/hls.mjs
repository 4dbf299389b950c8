// A live HLS stream cut from a station's MP3 loop: packed-audio segments (MP3 frames behind an ID3
// tag that carries their timestamp, as Apple's HLS asks), on a sliding playlist.
import { Buffer } from 'node:buffer';
import { FRAME_MS, LOOP_FRAMES } from './audio.mjs';

/** One segment is one loop of the station's melody: about 3.34 s. */
export const SEGMENT_FRAMES = LOOP_FRAMES;
export const SEGMENT_MS = SEGMENT_FRAMES * FRAME_MS;
/** Segments the playlist lists, the live one last. */
export const WINDOW = 6;
const PTS_WRAP = 2 ** 33;

/** The live segment's sequence number at `now`. */
export const liveSequence = (now = Date.now()) => Math.floor(now / SEGMENT_MS);

/** Whether a segment can be served now: within the playlist's window, or just ahead of it. */
export const servable = (seq, now = Date.now()) => {
  const live = liveSequence(now);
  return Number.isSafeInteger(seq) && seq > live - WINDOW * 3 && seq <= live + 1;
};

export function playlist(now = Date.now()) {
  const live = liveSequence(now);
  const first = Math.max(0, live - WINDOW + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_MS / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
  ];
  for (let seq = first; seq <= live; seq++)
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `${seq}.mp3`);
  return lines.join('\n') + '\n';
}

const syncsafe = (n) => Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);

/** ID3v2.4 with the PRIV frame "com.apple.streaming.transportStreamTimestamp": a 33-bit, 90 kHz time. */
export function timestampTag(ms) {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const pts = Buffer.alloc(8);
  pts.writeBigUInt64BE(BigInt(Math.round(ms * 90) % PTS_WRAP));
  const data = Buffer.concat([owner, pts]);
  const frame = Buffer.concat([
    Buffer.from('PRIV', 'latin1'),
    syncsafe(data.length),
    Buffer.from([0, 0]),
    data,
  ]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(frame.length), frame]);
}

/** Segment `seq` of a station whose loop is `frames`: its timestamp tag, then its frames. */
export function segment(frames, seq) {
  const out = [timestampTag(seq * SEGMENT_MS)];
  const start = (seq * SEGMENT_FRAMES) % frames.length;
  for (let i = 0; i < SEGMENT_FRAMES; i++) out.push(frames[(start + i) % frames.length]);
  return Buffer.concat(out);
}
