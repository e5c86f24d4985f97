const uint64 = (value: bigint) => BigInt.asUintN(64, value);
const low32 = 0xffff_ffffn;
const multiplier = 0xffff_da61n;
const zeroStateReplacement = 0x5a17n;
const twoTo32 = 2 ** 32;

/** The generator's first state for a seed: a 64-bit integer mix; a zero state would stay zero. */
export function seedState(seed: bigint): bigint {
  let s = uint64(seed);
  s = uint64(~s + (s << 21n));
  s ^= s >> 24n;
  s = uint64(s * 265n);
  s ^= s >> 14n;
  s = uint64(s * 21n);
  s ^= s >> 28n;
  s = uint64(s + (s << 31n));
  return s === 0n ? zeroStateReplacement : s;
}

function entropySeed(): bigint {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  return (BigInt(words[0] ?? 0) << 32n) | BigInt(words[1] ?? 0);
}

/**
 * A small multiply-with-carry generator on one unsigned 64-bit state. Seeded,
 * it gives the same draws on every device, which keeps a result's percentages
 * stable; unseeded, it takes its seed from the platform's randomness.
 */
export class SeededRandom {
  private state: bigint;

  constructor(seed?: number | bigint) {
    this.state = seedState(seed === undefined ? entropySeed() : BigInt(seed));
    for (let i = 0; i < 4; i++) this.advance();
  }

  private advance(): void {
    this.state = uint64((this.state & low32) * multiplier + (this.state >> 32n));
  }

  /** A draw from 0 to n − 1, for 1 ≤ n ≤ 2^32, without modulo bias. */
  nextInt(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n > twoTo32) {
      throw new RangeError(`nextInt bound out of range: ${n}`);
    }
    const bound = BigInt(n);
    if ((bound & (bound - 1n)) === 0n) {
      this.advance();
      return Number(this.state & low32 & (bound - 1n));
    }
    for (;;) {
      this.advance();
      const r = Number(this.state & low32);
      const v = r % n;
      if (r - v + n <= twoTo32) return v;
    }
  }
}

/** h = h × 31 + code unit, modulo 2^31, over the text's UTF-16 code units. */
export function hashCharacterSeed(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h * 31 + text.charCodeAt(i)) % 2 ** 31;
  }
  return h;
}
