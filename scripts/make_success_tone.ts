/**
 * Writes assets/audios/success.wav, the short two-note chime played when a code has been scanned;
 * the app plays its MP3 form (encoded once with `lame -b 96 success.wav success.mp3`).
 * Synthesised here (no recording, no encoder needed): 16-bit mono PCM, 22.05 kHz, about 0.25 s.
 *
 *   npx tsx scripts/make_success_tone.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const RATE = 22050;

/** A sine note with a quick attack and an exponential decay, so it neither clicks nor drags. */
function note(freq: number, seconds: number, gain: number): Float32Array {
  const n = Math.round(RATE * seconds);
  const out = new Float32Array(n);
  const attack = Math.round(RATE * 0.004);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, i / attack) * Math.exp((-5 * i) / n) * Math.min(1, (n - i) / attack);
    // a little of the octave makes it brighter on small phone speakers
    out[i] = gain * env * (0.8 * Math.sin(2 * Math.PI * freq * t) + 0.2 * Math.sin(4 * Math.PI * freq * t));
  }
  return out;
}

export function successToneWav(): Buffer {
  const parts = [note(1318.5, 0.09, 0.7), note(1975.5, 0.16, 0.7)];
  const total = parts.reduce((s, p) => s + p.length, 0);
  const data = Buffer.alloc(total * 2);
  let o = 0;
  for (const part of parts) {
    for (const v of part) {
      data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), o);
      o += 2;
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

if (require.main === module) {
  const path = join(__dirname, '..', 'assets', 'audios', 'success.wav');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, successToneWav());
  process.stdout.write(`${path}\n`);
}
