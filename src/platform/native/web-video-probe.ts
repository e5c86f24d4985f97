/**
 * Reads what a video processor reports about an MP4 from its boxes: length,
 * stored frame size, the display rotation of the video track's matrix and
 * the codecs of its sample entries. Bounds-checked; a file it cannot read
 * gives none.
 */
export interface Mp4ProbeFacts {
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly rotationDegrees: number;
  readonly videoCodec: string | null;
  readonly audioCodec: string | null;
}

interface Box {
  readonly type: string;
  readonly payload: number;
  readonly end: number;
}

function boxesIn(view: DataView, start: number, end: number): Box[] {
  const boxes: Box[] = [];
  let position = start;
  while (position + 8 <= end) {
    let size = view.getUint32(position);
    let payload = position + 8;
    if (size === 1) {
      if (position + 16 > end) break;
      size = Number(view.getBigUint64(position + 8));
      payload = position + 16;
    } else if (size === 0) {
      size = end - position;
    }
    const boxEnd = position + size;
    if (size < 8 || boxEnd > end) break;
    const type = String.fromCharCode(
      view.getUint8(position + 4),
      view.getUint8(position + 5),
      view.getUint8(position + 6),
      view.getUint8(position + 7),
    );
    boxes.push({ type, payload, end: boxEnd });
    position = boxEnd;
  }
  return boxes;
}

function child(view: DataView, parent: Box, type: string): Box | undefined {
  return boxesIn(view, parent.payload, parent.end).find((box) => box.type === type);
}

function path(view: DataView, parent: Box, ...types: string[]): Box | undefined {
  let current: Box | undefined = parent;
  for (const type of types) {
    if (!current) return undefined;
    current = child(view, current, type);
  }
  return current;
}

const codecNames: Readonly<Record<string, string>> = {
  avc1: 'h264',
  avc3: 'h264',
  hvc1: 'hevc',
  hev1: 'hevc',
  vp09: 'vp9',
  av01: 'av1',
  mp4a: 'aac',
  Opus: 'opus',
  'ac-3': 'ac3',
};

function rotationOf(view: DataView, tkhd: Box): number {
  const version = view.getUint8(tkhd.payload);
  const matrix = tkhd.payload + (version === 1 ? 52 : 40);
  if (matrix + 36 > tkhd.end) return 0;
  const a = view.getInt32(matrix);
  const b = view.getInt32(matrix + 4);
  const degrees = Math.round((Math.atan2(b, a) * 180) / Math.PI);
  return ((degrees % 360) + 360) % 360;
}

function durationMsOf(view: DataView, header: Box): number | null {
  const version = view.getUint8(header.payload);
  const at = header.payload + (version === 1 ? 20 : 12);
  if (at + (version === 1 ? 12 : 8) > header.end) return null;
  const timescale = view.getUint32(at);
  const units = version === 1 ? Number(view.getBigUint64(at + 4)) : view.getUint32(at + 4);
  return timescale > 0 ? (units * 1000) / timescale : null;
}

export function probeMp4(bytes: Uint8Array): Mp4ProbeFacts | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxesIn(view, 0, view.byteLength);
  if (top[0]?.type !== 'ftyp') return null;
  const moov = top.find((box) => box.type === 'moov');
  if (!moov) return null;
  const mvhd = child(view, moov, 'mvhd');
  let durationMs = mvhd ? durationMsOf(view, mvhd) : null;
  let width = 0;
  let height = 0;
  let rotationDegrees = 0;
  let videoCodec: string | null = null;
  let audioCodec: string | null = null;
  for (const trak of boxesIn(view, moov.payload, moov.end).filter((box) => box.type === 'trak')) {
    const hdlr = path(view, trak, 'mdia', 'hdlr');
    const stsd = path(view, trak, 'mdia', 'minf', 'stbl', 'stsd');
    if (!hdlr || hdlr.payload + 12 > hdlr.end || !stsd) continue;
    const handler = String.fromCharCode(
      ...[0, 1, 2, 3].map((offset) => view.getUint8(hdlr.payload + 8 + offset)),
    );
    const entry = boxesIn(view, stsd.payload + 8, stsd.end)[0];
    if (!entry) continue;
    const codec = codecNames[entry.type] ?? entry.type.trim().toLowerCase();
    if (handler === 'vide' && videoCodec === null) {
      videoCodec = codec;
      if (entry.payload + 28 <= entry.end) {
        width = view.getUint16(entry.payload + 24);
        height = view.getUint16(entry.payload + 26);
      }
      const tkhd = child(view, trak, 'tkhd');
      if (tkhd) rotationDegrees = rotationOf(view, tkhd);
      const mdhd = path(view, trak, 'mdia', 'mdhd');
      if (durationMs === null && mdhd) durationMs = durationMsOf(view, mdhd);
    } else if (handler === 'soun' && audioCodec === null) {
      audioCodec = codec;
    }
  }
  if (durationMs === null) return null;
  return { durationMs, width, height, rotationDegrees, videoCodec, audioCodec };
}

const boxHeaderBytes = 16;

/** What the probe needs of a file: its length and reads of parts of it. */
export type ProbedFile = Pick<Blob, 'size' | 'slice'>;

async function bytesOf(file: ProbedFile, start: number, end: number): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(start, end).arrayBuffer());
}

/**
 * The same facts read from a file without reading all of it: only the
 * top-level box headers, the "ftyp" box and the "moov" box are read, so a
 * large clip costs a few small reads wherever its index sits.
 */
export async function probeMp4File(file: ProbedFile): Promise<Mp4ProbeFacts | null> {
  const wanted: Uint8Array[] = [];
  let position = 0;
  while (position + 8 <= file.size) {
    const header = await bytesOf(file, position, position + boxHeaderBytes);
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    let size = view.getUint32(0);
    if (size === 1) {
      if (header.length < 16) return null;
      size = Number(view.getBigUint64(8));
    } else if (size === 0) {
      size = file.size - position;
    }
    if (size < 8 || position + size > file.size) return null;
    const type = String.fromCharCode(header[4]!, header[5]!, header[6]!, header[7]!);
    if (position === 0 && type !== 'ftyp') return null;
    if (type === 'ftyp' || type === 'moov') {
      wanted.push(await bytesOf(file, position, position + size));
    }
    if (type === 'moov') break;
    position += size;
  }
  if (wanted.length < 2) return null;
  const joined = new Uint8Array(wanted[0]!.length + wanted[1]!.length);
  joined.set(wanted[0]!, 0);
  joined.set(wanted[1]!, wanted[0]!.length);
  return probeMp4(joined);
}
