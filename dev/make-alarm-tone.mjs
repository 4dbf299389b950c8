// Writes the alarm's bundled tones, synthesised here (our own, free of anyone's licence): a
// rising three-note chime. `node dev/make-alarm-tone.mjs` writes them again; the files are in git.
//
// - the web page's and the iOS app's in-app tone, looped while the stream is not heard;
// - Android's, in the plug-in's res/raw, looped by the alarm's service;
// - iOS's notification sound, played once by the system, which allows at most 30 s.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Mono 16-bit PCM WAV of `seconds` of the chime, repeated every `period` seconds. */
export function chime({ rate, seconds, period = 2 }) {
  const n = Math.round(rate * seconds);
  const notes = [659.25, 783.99, 987.77]; // E5, G5, B5
  const noteLen = 0.22;
  const pcm = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = (i / rate) % period;
    let v = 0;
    notes.forEach((f, k) => {
      const start = k * noteLen;
      const dt = t - start;
      if (dt < 0 || dt > 0.9) return;
      // A bell: quick attack, exponential decay, a soft octave above.
      const env = Math.min(1, dt / 0.005) * Math.exp(-dt * 5);
      v += env * (Math.sin(2 * Math.PI * f * dt) + 0.25 * Math.sin(4 * Math.PI * f * dt));
    });
    pcm[i] = Math.round(Math.max(-1, Math.min(1, v * 0.45)) * 32767);
  }
  const data = Buffer.from(pcm.buffer);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

export const TONES = [
  { path: 'public/assets/sounds/despertador.wav', rate: 16000, seconds: 2 },
  { path: 'native-plugins/exoplayer/android/src/main/res/raw/despertador.wav', rate: 16000, seconds: 2 },
  { path: 'ios/App/App/despertador.wav', rate: 8000, seconds: 20 },
];

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const t of TONES) {
    const file = join(root, t.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, chime(t));
    console.log(`${t.path}: ${t.seconds} s`);
  }
}
