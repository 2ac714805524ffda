// Writes assets/sfx/*.wav and prints each file's length, peak and loudness.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SOUND_NAMES } from '../../src/services/sfx';
import { encodeWav, loudness, peak, render, SAMPLE_RATE } from './synth';

const dir = join('assets', 'sfx');
mkdirSync(dir, { recursive: true });
/**
 * Level relative to a full-scale amplitude of 1, so 0.5 prints as -6.0 and a peak of 0.89 as -1.0.
 */
const db = (x: number) => (20 * Math.log10(x)).toFixed(1);
for (const name of SOUND_NAMES) {
  const s = render(name);
  writeFileSync(join(dir, `${name}.wav`), encodeWav(s));
  // The length includes the silence that render adds: place is 0.16 s of tone but prints 172 ms.
  const ms = ((s.length / SAMPLE_RATE) * 1000).toFixed(0);
  console.log(
    `${name.padEnd(6)} ${ms.padStart(4)} ms  peak ${db(peak(s))} dBFS  loudest 50 ms ${db(loudness(s))} dBFS`,
  );
}
