/*
 * Pins down the seed hash and the seeded generator: fixed hash values, the replacement of a zero
 * state, repeatable draws, the bounds of `nextInt` and self-seeding. Stored results get their
 * percentage jitter from these functions, so a changed hash or draw sequence would alter the
 * percentages shown for them.
 */
import { describe, expect, it } from 'vitest';
import { hashCharacterSeed, SeededRandom, seedState } from './seeded-random';

/** The inverse of an odd number modulo 2^64, by Newton's iteration. */
function inverseMod64(a: bigint): bigint {
  // An odd number is its own inverse modulo 8, so the start value is right in 3 bits. Each round
  // doubles that: 6, 12, 24, 48, 96, so six rounds more than cover 64 bits.
  let x = a;
  for (let i = 0; i < 6; i++) x = BigInt.asUintN(64, x * (2n - a * x));
  return x;
}

describe('hashCharacterSeed', () => {
  it.each([
    ['', 0],
    ['abc', 96354],
    ['a', 97],
    ['性', 0x6027],
    // Long texts wrap modulo 2^31 instead of growing.
    ['性格测试结果', 74302216],
  ])('%j hashes to %i', (text, hash) => {
    // 'abc' runs through 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354.
    expect(hashCharacterSeed(text)).toBe(hash);
    expect(hashCharacterSeed(text)).toBeLessThan(2 ** 31);
  });
});

describe('SeededRandom', () => {
  it('replaces a zero state with 23063', () => {
    // The mix is s·(2^21 − 1) − 1 first, so the seed that mixes to zero is the inverse of 2^21 − 1.
    const zeroSeed = inverseMod64(2n ** 21n - 1n);
    expect(seedState(zeroSeed)).toBe(23063n);
    expect(seedState(1n)).not.toBe(23063n);
  });

  it('gives the same draws for the same seed and other draws for another', () => {
    const draws = (seed: number) => {
      const random = new SeededRandom(seed);
      return Array.from({ length: 12 }, () => random.nextInt(1000));
    };
    expect(draws(42)).toEqual(draws(42));
    expect(draws(42)).not.toEqual(draws(43));
  });

  it('stays inside the bound, for powers of two and other bounds alike', () => {
    const random = new SeededRandom(7);
    // Powers of two take the masking branch of `nextInt`, while 3, 7 and 1000 take the loop that
    // rejects biased draws. 2 ** 32 is the largest bound allowed.
    for (const bound of [1, 2, 3, 7, 8, 1000, 2 ** 31, 2 ** 32]) {
      for (let i = 0; i < 50; i++) {
        const value = random.nextInt(bound);
        expect(Number.isInteger(value) && value >= 0 && value < bound).toBe(true);
      }
    }
  });

  it('spreads draws over the whole range', () => {
    const random = new SeededRandom(2024);
    const seen = new Set(Array.from({ length: 200 }, () => random.nextInt(7)));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %d', (bound) => {
    expect(() => new SeededRandom(1).nextInt(bound)).toThrow(RangeError);
  });

  it('seeds itself when no seed is given', () => {
    const a = new SeededRandom();
    const b = new SeededRandom();
    const drawsOf = (random: SeededRandom) =>
      Array.from({ length: 8 }, () => random.nextInt(2 ** 32));
    expect(drawsOf(a)).not.toEqual(drawsOf(b));
  });
});
