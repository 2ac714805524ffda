/*
 * Checks the stored WAV files against the synthesiser's limits and against a fresh render. Each
 * file is read once, and its decoded header and samples are shared by that sound's four tests. The
 * files must already be written, since nothing here creates them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SOUND_NAMES } from '../../src/services/sfx';
import { encodeWav, loudness, MAX_SECONDS, PEAK_LIMIT, render, SAMPLE_RATE, TARGET_RMS } from './synth';

function readWav(name: string) {
  const bytes = readFileSync(`assets/sfx/${name}.wav`);
  // A Buffer may be a view into a larger ArrayBuffer, so its offset and length must be passed on.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number, n: number) => bytes.subarray(at, at + n).toString('latin1');
  // The fixed offsets hold because encodeWav puts a 16-byte fmt chunk directly before the data
  // chunk.
  const dataBytes = v.getUint32(40, true);
  const samples = new Float64Array(dataBytes / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = v.getInt16(44 + i * 2, true) / 32767;
  return {
    bytes,
    header: {
      riff: text(0, 4),
      riffSize: v.getUint32(4, true),
      wave: text(8, 4),
      fmt: text(12, 4),
      format: v.getUint16(20, true),
      channels: v.getUint16(22, true),
      rate: v.getUint32(24, true),
      bits: v.getUint16(34, true),
      data: text(36, 4),
    },
    dataBytes,
    samples,
  };
}

describe.each(SOUND_NAMES)('assets/sfx/%s.wav', (name) => {
  const wav = readWav(name);

  it('is 16-bit mono PCM of at most 0.6 s', () => {
    // The RIFF size leaves out its own first 8 bytes.
    expect(wav.header).toEqual({
      riff: 'RIFF',
      riffSize: wav.bytes.length - 8,
      wave: 'WAVE',
      fmt: 'fmt ',
      format: 1,
      channels: 1,
      rate: SAMPLE_RATE,
      bits: 16,
      data: 'data',
    });
    expect(wav.dataBytes).toBe(wav.bytes.length - 44);
    expect(wav.samples.length / SAMPLE_RATE).toBeLessThanOrEqual(MAX_SECONDS);
  });

  it('starts and ends in silence and moves smoothly at its edges', () => {
    const s = wav.samples;
    expect(s.slice(0, Math.round(0.002 * SAMPLE_RATE)).every((x) => x === 0)).toBe(true);
    expect(s.slice(s.length - Math.round(0.01 * SAMPLE_RATE)).every((x) => x === 0)).toBe(true);
    // The last 5 ms of sound before the trailing silence are a fade, not a cut.
    const end = s.length - Math.round(0.01 * SAMPLE_RATE);
    // Even the shortest fade-out, 10 ms, has brought the gain below 0.1 in this window.
    const lastSound = s.slice(end - Math.round(0.002 * SAMPLE_RATE), end);
    expect(Math.max(...lastSound.map(Math.abs))).toBeLessThan(0.01);
  });

  it('has the common loudness and stays below the peak limit', () => {
    // finish takes the smaller of two gains, so a sound held back by the peak limit by over 0.2 dB
    // fails here.
    expect(Math.abs(20 * Math.log10(loudness(wav.samples) / TARGET_RMS))).toBeLessThan(0.2);
    expect(Math.max(...wav.samples.map(Math.abs))).toBeLessThanOrEqual(PEAK_LIMIT + 1e-4);
  });

  it('is what the synthesiser writes (to the last bit of rounding)', () => {
    const fresh = encodeWav(render(name));
    // Needed as well as the sample check, which walks only the fresh samples and would miss extra
    // ones in the file.
    expect(fresh.length).toBe(wav.bytes.length);
    expect(Buffer.from(fresh.subarray(0, 44)).equals(wav.bytes.subarray(0, 44))).toBe(true);
    const a = new Int16Array(fresh.buffer.slice(44));
    const b = new Int16Array(
      wav.bytes.buffer.slice(wav.bytes.byteOffset + 44, wav.bytes.byteOffset + wav.bytes.length),
    );
    // One step of tolerance, as Math.sin and Math.exp may differ in their last bits between
    // engines.
    expect(a.every((x, i) => Math.abs(x - b[i]) <= 1)).toBe(true);
  });
});
