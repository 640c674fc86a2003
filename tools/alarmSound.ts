/**
 * Writes the new-order alarm sound of the Android notification channel (res/raw): the same two
 * rising notes as the tone the app plays, as a small mono WAV. `node --import tsx tools/alarmSound.ts`
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 16_000;
const NOTES = [
  { hz: 880, at: 0, length: 0.22 },
  { hz: 1320, at: 0.28, length: 0.32 },
];
const TOTAL_S = 0.7;
const LOUDNESS = 0.5;
const RAMP_S = 0.02;

function samples(): Int16Array {
  const out = new Int16Array(Math.round(TOTAL_S * RATE));
  for (const note of NOTES) {
    const from = Math.round(note.at * RATE);
    const count = Math.round(note.length * RATE);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      const envelope = Math.min(1, t / RAMP_S, (note.length - t) / RAMP_S);
      // A square wave softened to its first three partials: bright, but not harsh on a phone speaker.
      const phase = 2 * Math.PI * note.hz * t;
      const wave = Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5;
      out[from + i] = Math.round(wave * 0.8 * envelope * LOUDNESS * 32767);
    }
  }
  return out;
}

function wav(data: Int16Array): Buffer {
  const header = Buffer.alloc(44);
  const bytes = data.length * 2;
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + bytes, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(bytes, 40);
  return Buffer.concat([header, Buffer.from(data.buffer)]);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(root, 'android/app/src/main/res/raw/new_order_alarm.wav');
await writeFile(target, wav(samples()));
console.log(`wrote ${path.relative(root, target)}`);
