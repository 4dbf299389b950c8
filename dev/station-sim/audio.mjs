// Live audio: each station's melody is synthesised, encoded to MP3 once, and looped frame by frame.
import { Mp3Encoder } from '@breezystack/lamejs';
import { Buffer } from 'node:buffer';

export const SAMPLE_RATE = 44100;
export const KBPS = 64;
export const FRAME_SAMPLES = 1152; // MPEG-1 Layer III
export const FRAME_MS = (FRAME_SAMPLES / SAMPLE_RATE) * 1000;
// 128 frames ≈ 3.34 s: the loop length, a whole number of frames so it can be cut on frame edges.
export const LOOP_FRAMES = 128;
const LOOP_SAMPLES = LOOP_FRAMES * FRAME_SAMPLES;

const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function noteFrequency(note) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const semitone = NOTE_INDEX[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  const midi = (Number(m[3]) + 1) * 12 + semitone;
  return 440 * 2 ** ((midi - 69) / 12);
}

const WAVES = {
  sine: (p) => Math.sin(p),
  triangle: (p) => (2 / Math.PI) * Math.asin(Math.sin(p)),
  // Band-limited square: odd harmonics only, so the low bitrate does not smear it.
  square: (p) => (Math.sin(p) + Math.sin(3 * p) / 3 + Math.sin(5 * p) / 5 + Math.sin(7 * p) / 7) * 0.8,
  organ: (p) => (Math.sin(p) + 0.5 * Math.sin(2 * p) + 0.3 * Math.sin(3 * p) + 0.15 * Math.sin(4 * p)) / 1.6,
  bell: (p) => (Math.sin(p) + 0.35 * Math.sin(2.01 * p) + 0.15 * Math.sin(3.98 * p)) / 1.3,
};

// One loop of PCM. Every note fades to silence before the next, so the loop edge is seamless.
export function synthLoop({ wave, notes, fifth = false }) {
  const pcm = new Int16Array(LOOP_SAMPLES);
  const fn = WAVES[wave] ?? WAVES.sine;
  const noteLen = Math.floor(LOOP_SAMPLES / notes.length);
  const attack = Math.floor(SAMPLE_RATE * 0.01);
  const release = Math.floor(SAMPLE_RATE * 0.03);
  for (let n = 0; n < notes.length; n++) {
    const f = noteFrequency(notes[n]);
    const start = n * noteLen;
    for (let i = 0; i < noteLen; i++) {
      const t = i / SAMPLE_RATE;
      let env = Math.exp(-t * 2.2);
      if (i < attack) env *= i / attack;
      if (i > noteLen - release) env *= (noteLen - i) / release;
      const p = 2 * Math.PI * f * t;
      let v = fn(p);
      if (fifth) v = v * 0.75 + fn(p * 1.5) * 0.25;
      pcm[start + i] = Math.round(v * env * 0.35 * 32767);
    }
  }
  return pcm;
}

// Length in bytes of the MPEG-1 Layer III frame whose header starts at `off`, or 0.
export function mp3FrameLength(buf, off) {
  if (off + 4 > buf.length) return 0;
  const b1 = buf[off + 1];
  const b2 = buf[off + 2];
  if (buf[off] !== 0xff || (b1 & 0xe0) !== 0xe0) return 0;
  if ((b1 & 0x18) !== 0x18 || (b1 & 0x06) !== 0x02) return 0; // MPEG-1, Layer III
  const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const rates = [44100, 48000, 32000];
  const kbps = bitrates[b2 >> 4];
  const rate = rates[(b2 >> 2) & 3];
  if (!kbps || !rate) return 0;
  return Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1);
}

export function splitFrames(buf) {
  const frames = [];
  let off = 0;
  while (off < buf.length) {
    const len = mp3FrameLength(buf, off);
    if (!len || off + len > buf.length) break;
    frames.push(buf.subarray(off, off + len));
    off += len;
  }
  return frames;
}

// The encoder has no bit reservoir here, so frames are independent. Encoding the loop twice and a bit
// more, and keeping the second period, gives frames whose wrap-around matches the continuous signal.
export function encodeLoop(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const input = new Int16Array(LOOP_SAMPLES * 2 + FRAME_SAMPLES * 8);
  input.set(pcm, 0);
  input.set(pcm, LOOP_SAMPLES);
  input.set(pcm.subarray(0, FRAME_SAMPLES * 8), LOOP_SAMPLES * 2);
  const parts = [];
  for (let i = 0; i < input.length; i += FRAME_SAMPLES) {
    parts.push(Buffer.from(encoder.encodeBuffer(input.subarray(i, i + FRAME_SAMPLES))));
  }
  parts.push(Buffer.from(encoder.flush()));
  const frames = splitFrames(Buffer.concat(parts));
  if (frames.length < LOOP_FRAMES * 2) throw new Error('encoder produced too few frames');
  return frames.slice(LOOP_FRAMES, LOOP_FRAMES * 2).map((f) => Buffer.from(f));
}

const cache = new Map();

// Encoded once per process: several simulators in one test run share the work.
export function stationFrames(station) {
  let frames = cache.get(station.key);
  if (!frames) {
    frames = encodeLoop(synthLoop(station.sound));
    cache.set(station.key, frames);
  }
  return frames;
}

// Like a real stream server (64 KB, as Icecast sends by default): a player starts at once.
export const BURST_MS = 8200;
const TICK_MS = 50;
// A listener that stops reading falls behind; past this much backlog it rejoins the live point.
const MAX_LAG_MS = 5000;

// Writes an endless, real-time paced stream to `res`. Starts where the "live" loop is now, sends about
// a second at once so the player can start, then frames at the bitrate pace. Returns a stop function.
export function pipeLiveStream(res, frames, { now = Date.now, onStop, onWrite, burstMs = BURST_MS } = {}) {
  const t0 = now();
  let next = Math.floor(t0 / FRAME_MS) % frames.length;
  let sent = 0;
  let stopped = false;
  const burstFrames = Math.ceil(burstMs / FRAME_MS);

  const pump = () => {
    if (stopped || res.destroyed) return stop();
    const due = Math.floor((now() - t0) / FRAME_MS) + burstFrames;
    if (due - sent > (MAX_LAG_MS + burstMs) / FRAME_MS) sent = due - burstFrames;
    if (res.writableNeedDrain || sent >= due) return;
    const chunk = [];
    while (sent < due) {
      chunk.push(frames[next]);
      next = (next + 1) % frames.length;
      sent++;
    }
    const data = Buffer.concat(chunk);
    res.write(data);
    onWrite?.(data.length);
  };
  const timer = setInterval(pump, TICK_MS);
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    onStop?.();
  };
  res.on('close', stop);
  pump();
  return stop;
}
