/**
 * Reads the length of an MP4 or M4A file from its boxes: the sound track's
 * sample table, else the fragments' runs. Every read is bounds-checked, so
 * truncated or hostile files give no duration instead of a wrong one.
 */
interface Box {
  readonly type: string;
  readonly payloadStart: number;
  readonly end: number;
}

const maxDepth = 8;

function readBox(view: DataView, start: number, limit: number): Box | undefined {
  if (start + 8 > limit) return undefined;
  const size = view.getUint32(start);
  const type = String.fromCharCode(
    view.getUint8(start + 4),
    view.getUint8(start + 5),
    view.getUint8(start + 6),
    view.getUint8(start + 7),
  );
  let payloadStart = start + 8;
  let end: number;
  if (size === 1) {
    if (start + 16 > limit) return undefined;
    end = start + Number(view.getBigUint64(start + 8));
    payloadStart = start + 16;
  } else if (size === 0) {
    end = limit;
  } else {
    end = start + size;
  }
  if (end > limit || end < payloadStart) return undefined;
  return { type, payloadStart, end };
}

function walk(
  view: DataView,
  start: number,
  limit: number,
  depth: number,
  containers: ReadonlySet<string>,
  visit: (box: Box, depth: number) => boolean | undefined,
): void {
  let position = start;
  while (limit >= position + 8) {
    const box = readBox(view, position, limit);
    if (!box) return;
    const stop = visit(box, depth);
    if (stop) return;
    if (containers.has(box.type) && depth < maxDepth) {
      walk(view, box.payloadStart, box.end, depth + 1, containers, visit);
    }
    position = box.end;
  }
}

function timescaleOf(view: DataView, box: Box): number | undefined {
  if (box.payloadStart + 4 > box.end) return undefined;
  const offset = view.getUint8(box.payloadStart) === 1 ? 20 : 12;
  if (box.payloadStart + offset + 4 > box.end) return undefined;
  return view.getUint32(box.payloadStart + offset);
}

function millisOf(units: number, timescale: number): number | undefined {
  if (units <= 0 || timescale <= 0) return undefined;
  const millis = Math.floor((units * 1000) / timescale);
  return millis === 0 ? undefined : millis;
}

const fragmentContainers = new Set(['moov', 'mvex', 'trak', 'mdia', 'moof', 'traf']);
const trackContainers = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl']);

function runDuration(view: DataView, box: Box, defaultDuration: number | undefined): number {
  const p = box.payloadStart;
  if (p + 8 > box.end) return 0;
  const flags = view.getUint32(p) & 0xffffff;
  const count = view.getUint32(p + 4);
  let offset = p + 8;
  if (flags & 0x001) offset += 4;
  if (flags & 0x004) offset += 4;
  const perSample =
    (flags & 0x100 ? 4 : 0) +
    (flags & 0x200 ? 4 : 0) +
    (flags & 0x400 ? 4 : 0) +
    (flags & 0x800 ? 4 : 0);
  if (offset + perSample * count > box.end) return 0;
  if (!(flags & 0x100)) return count * (defaultDuration ?? 0);
  let total = 0;
  for (let index = 0; index < count; index++) {
    total += view.getUint32(offset + index * perSample);
  }
  return total;
}

function fragmentedDuration(view: DataView): number | undefined {
  let timescale: number | undefined;
  let defaultDuration: number | undefined;
  let total = 0;
  walk(view, 0, view.byteLength, 0, fragmentContainers, (box) => {
    const p = box.payloadStart;
    if (box.type === 'mdhd' && timescale === undefined) {
      timescale = timescaleOf(view, box);
    } else if (box.type === 'trex' && defaultDuration === undefined) {
      defaultDuration = p + 24 <= box.end ? view.getUint32(p + 12) : undefined;
    } else if (box.type === 'tfhd' && p + 8 <= box.end) {
      const flags = view.getUint32(p) & 0xffffff;
      let offset = p + 8;
      if (flags & 0x01) offset += 8;
      if (flags & 0x02) offset += 4;
      if (flags & 0x08 && offset + 4 <= box.end) defaultDuration = view.getUint32(offset);
    } else if (box.type === 'trun') {
      total += runDuration(view, box, defaultDuration);
    }
    return undefined;
  });
  return timescale !== undefined && total > 0 ? millisOf(total, timescale) : undefined;
}

function sttsUnits(view: DataView, box: Box): number | undefined {
  const p = box.payloadStart;
  if (p + 8 > box.end) return undefined;
  const count = view.getUint32(p + 4);
  if (p + 8 + count * 8 > box.end) return undefined;
  let sum = 0;
  for (let index = 0; index < count; index++) {
    const entry = p + 8 + index * 8;
    sum += view.getUint32(entry) * view.getUint32(entry + 4);
  }
  return sum > 0 ? sum : undefined;
}

function trackDuration(view: DataView, track: Box, depth: number): number | undefined {
  let audio = false;
  let timescale: number | undefined;
  let units: number | undefined;
  walk(view, track.payloadStart, track.end, depth + 1, trackContainers, (box) => {
    if (box.type === 'hdlr' && box.payloadStart + 12 <= box.end) {
      const p = box.payloadStart + 8;
      const handler = String.fromCharCode(
        view.getUint8(p),
        view.getUint8(p + 1),
        view.getUint8(p + 2),
        view.getUint8(p + 3),
      );
      if (handler === 'soun') audio = true;
    } else if (box.type === 'mdhd' && timescale === undefined) {
      timescale = timescaleOf(view, box);
    } else if (box.type === 'stts' && units === undefined) {
      units = sttsUnits(view, box);
    }
    return undefined;
  });
  return audio && timescale !== undefined && units !== undefined
    ? millisOf(units, timescale)
    : undefined;
}

function soundTrackDuration(view: DataView): number | undefined {
  let found: number | undefined;
  const containers = new Set(['moov']);
  walk(view, 0, view.byteLength, 0, containers, (box, depth) => {
    if (box.type !== 'trak') return undefined;
    found = trackDuration(view, box, depth);
    return found !== undefined;
  });
  return found;
}

/** The file's duration in whole milliseconds, or none. */
export function mp4DurationOf(bytes: Uint8Array): number | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return fragmentedDuration(view) ?? soundTrackDuration(view);
}
