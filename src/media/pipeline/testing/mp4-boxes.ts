/** Builds ISO media boxes for tests. */
export function u32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

export function box(type: string, ...payload: number[][]): number[] {
  const body = payload.flat();
  // The size counts its own 8-byte header: a payload of 4 bytes gives 12.
  return [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
}
