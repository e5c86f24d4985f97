import { describe, expect, it } from 'vitest';
import { mp4DurationOf } from './mp4-duration';
import { box, fragmentedM4a, mdhd, plainM4a, stts, track, u32 } from './testing/mp4-boxes';

describe('mp4DurationOf', () => {
  it.each([
    ['a plain M4A', plainM4a(), 3200],
    ['a fragmented file', fragmentedM4a(), 3200],
    [
      'a file whose only track is video',
      new Uint8Array(box('moov', track('vide', 48_000, stts([150, 1024])))),
      undefined,
    ],
    ['an empty buffer', new Uint8Array(), undefined],
    ['bytes that are no boxes', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9]), undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(mp4DurationOf(bytes)).toBe(expected);
  });

  it('reads the timescale of a version 1 mdhd at payload offset 20', () => {
    const trak = box(
      'trak',
      box(
        'mdia',
        mdhd(1000, 1),
        box('hdlr', u32(0), u32(0), [115, 111, 117, 110], u32(0), u32(0), u32(0)),
        box('minf', box('stbl', stts([5, 200]))),
      ),
    );
    expect(mp4DurationOf(new Uint8Array(box('moov', trak)))).toBe(1000);
  });

  it('lets a size-0 box run to the end of its parent', () => {
    const inner = track('soun', 48_000, stts([150, 1024]));
    const open = [...u32(0), ...[...'moov'].map((c) => c.charCodeAt(0)), ...inner];
    expect(mp4DurationOf(new Uint8Array(open))).toBe(3200);
  });

  it('stops at a size-1 box whose 64-bit size points past the file', () => {
    const large = [
      ...u32(1),
      ...[...'free'].map((c) => c.charCodeAt(0)),
      ...u32(0),
      ...u32(10_000),
    ];
    const bytes = new Uint8Array([
      ...large,
      ...box('moov', track('soun', 48_000, stts([150, 1024]))),
    ]);
    expect(mp4DurationOf(bytes)).toBeUndefined();
  });

  it('reads a size-1 box that fits', () => {
    const moov = box('moov', track('soun', 48_000, stts([150, 1024])));
    const payload = moov.slice(8);
    const large = [
      ...u32(1),
      ...[...'moov'].map((c) => c.charCodeAt(0)),
      ...u32(0),
      ...u32(16 + payload.length),
      ...payload,
    ];
    expect(mp4DurationOf(new Uint8Array(large))).toBe(3200);
  });
});
