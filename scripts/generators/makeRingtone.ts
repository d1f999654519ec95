/**
 * Writes assets/sounds/ringtone.wav: the looping alert of a new offer, a soft two-tone chime
 * (E6 then C6, bell-like decay) followed by a pause. Made here, deterministic.
 * Run with `npx tsx scripts/generators/makeRingtone.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SAMPLE_RATE = 22_050;
const LOOP_SECONDS = 1.6;
const PEAK = 0.6;

interface Note {
  frequency: number;
  startSeconds: number;
  lengthSeconds: number;
}

const NOTES: readonly Note[] = [
  { frequency: 1318.51, startSeconds: 0, lengthSeconds: 0.45 },
  { frequency: 1046.5, startSeconds: 0.3, lengthSeconds: 0.7 },
];

/** A bell-like partial mix with a short attack, so neither note starts with a click. */
function noteSample(note: Note, t: number): number {
  const local = t - note.startSeconds;
  if (local < 0 || local >= note.lengthSeconds) return 0;
  const attack = Math.min(local / 0.005, 1);
  const decay = Math.exp((-5 * local) / note.lengthSeconds);
  const fadeOut = Math.min((note.lengthSeconds - local) / 0.02, 1);
  const phase = 2 * Math.PI * note.frequency * local;
  const tone = Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase);
  return (tone / 1.4) * attack * decay * fadeOut;
}

function render(): Int16Array {
  const samples = new Int16Array(Math.round(SAMPLE_RATE * LOOP_SECONDS));
  for (let i = 0; i < samples.length; i += 1) {
    const t = i / SAMPLE_RATE;
    const mixed = NOTES.reduce((sum, note) => sum + noteSample(note, t), 0);
    samples[i] = Math.round(Math.max(-1, Math.min(1, mixed * PEAK)) * 32767);
  }
  return samples;
}

/** A mono 16-bit PCM RIFF/WAVE file. */
function wav(samples: Int16Array): Buffer {
  const dataBytes = samples.length * 2;
  const file = Buffer.alloc(44 + dataBytes);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(36 + dataBytes, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(SAMPLE_RATE, 24);
  file.writeUInt32LE(SAMPLE_RATE * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(dataBytes, 40);
  samples.forEach((sample, index) => file.writeInt16LE(sample, 44 + index * 2));
  return file;
}

const target = join(__dirname, '..', '..', 'assets', 'sounds', 'ringtone.wav');
writeFileSync(target, wav(render()));
console.log(`wrote ${target}`);
