/*
 * Checks the streaming hash against Node's own SHA-256 for sizes around the 64-byte block edge,
 * and checks that base64 text decodes back to the bytes it came from.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { base64Bytes, Sha256 } from './sha256';

/**
 * Repeatable test data: with seed 7 it runs 7, 38, 69 and so on, wrapping at 256.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);
const reference = (b: Uint8Array) => createHash('sha256').update(b).digest('hex');

describe('the streaming SHA-256', () => {
  it.each([
    ['nothing', 0, [0]],
    ['one byte', 1, [1]],
    ['55 bytes (padding fits the block)', 55, [55]],
    ['56 bytes (padding needs a second block)', 56, [56]],
    ['one block', 64, [64]],
    ['a megabyte in uneven chunks', 1 << 20, [1, 63, 64, 65, 4096, 300_000]],
  ])('should match the reference for %s', (_name, size, chunkSizes) => {
    const data = bytes(size);
    const hash = new Sha256();
    let at = 0;
    // The `i === 0` test makes an empty input go through one update call too.
    for (let i = 0; at < size || i === 0; i++) {
      // The chunk sizes repeat until the input is used up, and `subarray` cuts the last chunk at
      // the end. For the empty input the size 0 falls through to `size`, also 0.
      const n = chunkSizes[i % chunkSizes.length] || size;
      hash.update(data.subarray(at, at + n));
      at += n;
    }
    expect(hash.hex()).toBe(reference(data));
  });

  it('should read base64 chunks back to their bytes', () => {
    const data = bytes(1000, 3);
    expect(base64Bytes(Buffer.from(data).toString('base64'))).toEqual(data);
  });
});
