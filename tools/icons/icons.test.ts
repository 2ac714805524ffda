/*
 * Checks the PNG encoder by taking its output apart with a separate small reader, then checks the
 * picture files already on disk against the target list. The reader splits a file into chunks, and
 * the decoder joins and inflates the image data and undoes the row layout that encodePng writes.
 * Nothing is drawn here, so after a change to the artwork or the targets the files must be written
 * again before these tests say anything about it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32, encodePng, pngInfo } from './png';
import { allTargets, isOpaque, targetSize } from './targets';

const root = join(__dirname, '..', '..');

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
}

/**
 * Starts at byte 8, past the PNG signature. Each chunk is a 4-byte length, a 4-byte type, the data
 * and a 4-byte CRC, hence the step of 12 + len. The CRC is only collected here; comparing it is
 * left to the caller.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let o = 8; o < png.length; ) {
    const len = png.readUInt32BE(o);
    out.push({
      type: png.toString('latin1', o + 4, o + 8),
      data: png.subarray(o + 8, o + 8 + len),
      crc: png.readUInt32BE(o + 8 + len),
    });
    o += 12 + len;
  }
  return out;
}

/** Pixels of a PNG this tool wrote (8-bit, filter 0 on every row), as RGBA. */
function decode(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  const { width, height, alpha } = pngInfo(png);
  const raw = inflateSync(
    Buffer.concat(
      chunks(png)
        .filter((c) => c.type === 'IDAT')
        .map((c) => c.data),
    ),
  );
  const ch = alpha ? 4 : 3;
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // One filter byte precedes the pixels of each row: a row 2 pixels wide takes 9 bytes with
    // alpha and 7 without.
    const row = y * (width * ch + 1);
    if (raw[row] !== 0) throw new Error('only filter 0 is written');
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < 4; k++) rgba[(y * width + x) * 4 + k] = k < ch ? raw[row + 1 + x * ch + k] : 255;
    }
  }
  return { width, height, rgba };
}

describe('encodePng', () => {
  // One opaque pixel and one with alpha 64: written without alpha, the second must keep its colour
  // unblended and read back as 255.
  const pixels = new Uint8Array([255, 0, 0, 255, 0, 128, 255, 64]);

  it('writes valid chunks whose pixels read back, with or without alpha', () => {
    for (const alpha of [true, false]) {
      const png = encodePng(2, 1, pixels, alpha);
      const cs = chunks(png);
      expect(cs.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
      // A chunk's CRC covers its type and data but not its length.
      for (const c of cs) expect(c.crc).toBe(crc32(Buffer.concat([Buffer.from(c.type, 'latin1'), c.data])));
      expect(pngInfo(png)).toEqual({ width: 2, height: 1, alpha });
      const back = decode(png).rgba;
      expect(Array.from(back)).toEqual(alpha ? Array.from(pixels) : [255, 0, 0, 255, 0, 128, 255, 255]);
    }
  });

  it('uses the standard CRC and refuses a pixel buffer of the wrong size', () => {
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
    // Two pixels are 8 bytes, while 3x1 would need 12.
    expect(() => encodePng(3, 1, pixels, true)).toThrow(/8 bytes for 3x1/);
  });
});

describe('the drawn pictures in the project', () => {
  it('exist at the size each platform expects, opaque ones without an alpha channel', () => {
    for (const t of allTargets) {
      const info = pngInfo(readFileSync(join(root, t.file)));
      const [w, h] = targetSize(t);
      // The file name stands on both sides so that a failure shows which picture is wrong.
      expect({ file: t.file, ...info }).toEqual({ file: t.file, width: w, height: h, alpha: !isOpaque(t) });
    }
  });

  // Launchers cut masked icons to any shape inside the safe circle; whatever lies outside it must
  // be plain background, or a circle mask would slice through the cell or the bee.
  it.each([
    ['icons/icon-maskable-512.png', 0.4],
    ['android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png', 33 / 108],
  ])('%s keeps its motif inside the safe circle', (file, safe) => {
    const { width, height, rgba } = decode(readFileSync(join(root, file)));
    let outside = 0;
    let worst = 0;
    for (let y = 0; y < height; y++) {
      // The background is a vertical gradient: one colour along a row, give or take dithering.
      const base = rgba.subarray(y * width * 4, y * width * 4 + 3);
      for (let x = 0; x < width; x++) {
        // Measured from the pixel's centre. For the 512 icon the safe radius is 0.4 * 512 = 204.8
        // pixels, so column 0, where the row's base colour is taken, lies outside it.
        const d = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
        if (d < safe * width) continue;
        outside++;
        const i = (y * width + x) * 4;
        for (let k = 0; k < 3; k++) worst = Math.max(worst, Math.abs(rgba[i + k] - base[k]));
      }
    }
    // Without this, a radius that covered the whole picture would leave worst at 0 and the test
    // would pass without comparing a pixel.
    expect(outside).toBeGreaterThan(0);
    expect(worst).toBeLessThanOrEqual(3);
  });
});
