/*
 * Drives the cache through stubbed `Image` and URL calls, so that decoding succeeds or fails by
 * URL and each URL given back is recorded in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureCache } from './picture_cache';

/** Images that decode, or fail to for sources in `broken`; object URLs counted out and back. */
function fakeBrowser(broken: Set<string>) {
  let n = 0;
  const revoked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      src = '';
      decode() {
        return broken.has(this.src) ? Promise.reject(new Error('bad picture')) : Promise.resolve();
      }
    },
  );
  // Numbered in order of creation, so a test can name in advance the picture that fails.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => revoked.push(u));
  const drawing = { convertToBlob: () => Promise.resolve(new Blob()) } as unknown as OffscreenCanvas;
  return { revoked, drawing };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PictureCache', () => {
  it('keeps the newest looks, gives back the URLs of older ones and forgets a look that fails', async () => {
    const { revoked, drawing } = fakeBrowser(new Set(['blob:3']));
    const cache = new PictureCache(2);
    for (const key of ['a', 'b']) cache.keep(key, drawing);
    expect(cache.has('a')).toBe(true);
    // Its entry is still null here: `has` counts it, `get` does not.
    expect(cache.get('a')).toBeUndefined();
    await vi.waitFor(() => expect(cache.get('b')?.url).toBe('blob:2'));
    // A look asked for again is not made twice.
    cache.keep('a', drawing);
    // Third picture made, so it gets blob:3 and fails; its URL is revoked and nothing older is
    // evicted.
    cache.keep('c', drawing);
    await vi.waitFor(() => expect(cache.has('c')).toBe(false));
    expect(revoked).toEqual(['blob:3']);
    cache.keep('d', drawing);
    await vi.waitFor(() => expect(cache.get('d')?.url).toBe('blob:4'));
    // With d ready, three entries exceed the limit of two, so a, inserted first, goes with blob:1.
    expect([cache.has('a'), cache.has('b')]).toEqual([false, true]);
    expect(revoked).toEqual(['blob:3', 'blob:1']);
  });
});
