/** Reads byte ranges of a file without loading it whole. */
export interface ByteRangeReader {
  readonly size: number;
  /** The bytes from `start` up to, not including, `end`. */
  read(start: number, end: number): Promise<Uint8Array>;
}

export function blobRangeReader(blob: Blob): ByteRangeReader {
  return {
    size: blob.size,
    read: async (start, end) => new Uint8Array(await blob.slice(start, end).arrayBuffer()),
  };
}

export function bytesRangeReader(bytes: Uint8Array): ByteRangeReader {
  return {
    size: bytes.length,
    read: async (start, end) => bytes.subarray(start, end),
  };
}

const latin1 = new TextDecoder('latin1');

/** One character per byte, so text offsets are byte offsets. */
export function latin1Text(bytes: Uint8Array): string {
  return latin1.decode(bytes);
}
