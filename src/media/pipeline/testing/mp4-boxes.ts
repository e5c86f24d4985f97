/** Builds ISO media boxes for tests and the stand-in's seeded clips. */
export function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export function box(type: string, ...payload: number[][]): number[] {
  const body = payload.flat();
  return [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
}

export function hdlr(handler: string): number[] {
  return box(
    'hdlr',
    u32(0),
    u32(0),
    [...handler].map((c) => c.charCodeAt(0)),
    u32(0),
    u32(0),
    u32(0),
  );
}

export function mdhd(timescale: number, version = 0): number[] {
  return version === 1
    ? box('mdhd', [1, 0, 0, 0], u32(0), u32(0), u32(0), u32(0), u32(timescale), u32(0), u32(0))
    : box('mdhd', u32(0), u32(0), u32(0), u32(timescale), u32(0), u32(0));
}

export function stts(...entries: [number, number][]): number[] {
  return box(
    'stts',
    u32(0),
    u32(entries.length),
    ...entries.map(([n, d]) => [...u32(n), ...u32(d)]),
  );
}

export function track(handler: string, timescale: number, table: number[]): number[] {
  return box('trak', box('mdia', mdhd(timescale), hdlr(handler), box('minf', box('stbl', table))));
}

/** moov with one sound track: timescale 48 000, 150 samples of 1024 (3.2 s). */
export function plainM4a(): Uint8Array {
  return new Uint8Array([
    ...box('ftyp', u32(0x4d344120)),
    ...box('moov', track('soun', 48_000, stts([150, 1024]))),
  ]);
}

/** An empty sample table, trex default 1024, runs of 100 and 50 samples (3.2 s). */
export function fragmentedM4a(): Uint8Array {
  const trex = box('trex', u32(0), u32(1), u32(1), u32(1024), u32(0), u32(0));
  const run = (count: number) => box('trun', u32(0), u32(count));
  const fragment = (count: number) =>
    box('moof', box('traf', box('tfhd', u32(0), u32(1)), run(count)));
  return new Uint8Array([
    ...box('moov', track('soun', 48_000, stts()), box('mvex', trex)),
    ...fragment(100),
    ...fragment(50),
  ]);
}
