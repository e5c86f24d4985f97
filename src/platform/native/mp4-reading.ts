import { createFile, type ISOFile, type Movie, MP4BoxBuffer } from 'mp4box';

/** What is read of a file without loading it whole: its length and reads of parts of it. */
export type ProbedFile = Pick<Blob, 'size' | 'slice'>;

/** How much of a file one read takes while looking for its index. */
const indexReadBytes = 65_536;

/** The library reads its own buffer, placed at its offset in the file. */
function bufferAt(bytes: Uint8Array, fileStart: number): MP4BoxBuffer {
  const buffer = new MP4BoxBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  buffer.fileStart = fileStart;
  return buffer;
}

/**
 * The parsed boxes of a whole MP4 held in memory, fragments included.
 * Throws for bytes that are not a readable MP4.
 */
export function openMp4(bytes: Uint8Array): ISOFile {
  const file = createFile();
  let failure: string | undefined;
  file.onError = (_module, message) => {
    failure ??= message;
  };
  file.appendBuffer(bufferAt(bytes, 0));
  file.flush();
  if (failure !== undefined) throw new Error(failure);
  return file;
}

/** The movie of a whole MP4 held in memory, or none for bytes that are not one. */
export function mp4MovieOf(bytes: Uint8Array): Movie | null {
  try {
    const movie = openMp4(bytes).getInfo();
    return movie.hasMoov ? movie : null;
  } catch {
    return null;
  }
}

/**
 * The movie of a file read from its index alone: reads go where the library
 * asks next, so the samples before a trailing index are skipped and a large
 * clip costs a few small reads. None for a file that is not a readable MP4.
 */
export async function mp4IndexOf(file: ProbedFile): Promise<Movie | null> {
  const parser = createFile();
  const outcome: { movie: Movie | null; failed: boolean } = { movie: null, failed: false };
  parser.onError = () => {
    outcome.failed = true;
  };
  parser.onReady = (info) => {
    outcome.movie = info;
  };
  let position = 0;
  try {
    while (outcome.movie === null && !outcome.failed && position < file.size) {
      const chunk = new Uint8Array(
        await file.slice(position, position + indexReadBytes).arrayBuffer(),
      );
      if (chunk.length === 0) break;
      const next = parser.appendBuffer(bufferAt(chunk, position));
      if (next === undefined || next <= position) break;
      position = next;
    }
  } catch {
    return null;
  }
  return outcome.failed ? null : outcome.movie;
}
