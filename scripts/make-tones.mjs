// Writes the app's two short sounds as 16-bit mono WAV files:
//   start.wav    – a quick rising blip that marks the start of a recording
//   incoming.wav – a soft two-note chime for a note that arrives
// Run with `node scripts/make-tones.mjs`; the output is deterministic and committed.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 22_050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), "../src/notes/sounds");

/** A sine note: frequency glides from `from` to `to` Hz, with a short attack and an exponential decay. */
function note({ from, to = from, seconds, gain, attack = 0.005, decay = 6 }) {
  const length = Math.round(seconds * RATE);
  const out = new Float64Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const frequency = from + (to - from) * (i / length);
    phase += (2 * Math.PI * frequency) / RATE;
    const envelope = Math.min(1, t / attack) * Math.exp((-decay * t) / seconds);
    // A quiet octave above softens the pure sine.
    out[i] = gain * envelope * (Math.sin(phase) + 0.2 * Math.sin(2 * phase));
  }
  // Fade the last 5 ms so the sound ends without a click.
  const fade = Math.round(0.005 * RATE);
  for (let i = 0; i < fade; i++) out[length - 1 - i] *= i / fade;
  return out;
}

/** Lays notes one after another, each starting `at` seconds in. */
function mix(parts) {
  const end = Math.max(...parts.map(({ at, samples }) => Math.round(at * RATE) + samples.length));
  const out = new Float64Array(end);
  for (const { at, samples } of parts) {
    const offset = Math.round(at * RATE);
    for (let i = 0; i < samples.length; i++) out[offset + i] += samples[i];
  }
  return out;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8);
  header.write("fmt ", 12);
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const start = mix([
  { at: 0, samples: note({ from: 740, to: 1100, seconds: 0.09, gain: 0.45, decay: 2 }) },
  { at: 0.08, samples: note({ from: 1100, to: 1480, seconds: 0.12, gain: 0.4, decay: 4 }) },
]);
const incoming = mix([
  { at: 0, samples: note({ from: 660, seconds: 0.28, gain: 0.35, decay: 5 }) },
  { at: 0.14, samples: note({ from: 990, seconds: 0.4, gain: 0.3, decay: 6 }) },
]);

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, "start.wav"), wav(start));
writeFileSync(join(OUT, "incoming.wav"), wav(incoming));
console.log(`wrote start.wav (${start.length} samples) and incoming.wav (${incoming.length} samples) to ${OUT}`);
