/*
 * Runs one table of sources against a fresh in-memory file system that holds a two-byte file and
 * an empty one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { readLocalMediaBytes } from './chat-media-files';

describe('readLocalMediaBytes', () => {
  // The base64 text AQID stands for the bytes 1, 2 and 3; the spaces around the address check that
  // it is trimmed.
  it.each([
    ['a base64 data address', ' data:image/png;base64,AQID ', [1, 2, 3]],
    ['a data address without bytes', 'data:image/png;base64,', undefined],
    ['a blank source', '   ', undefined],
    ['no source', undefined, undefined],
    ['a stored file', '/media/a.webp', [7, 8]],
    ['a stored file as a file address', 'file:///media/a.webp', [7, 8]],
    ['an empty file', '/media/empty.webp', undefined],
    ['a file that is gone', '/media/gone.webp', undefined],
  ])('reads %s', async (_case, source, expected) => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/media');
    await files.writeBytes('/media/a.webp', new Uint8Array([7, 8]));
    await files.writeBytes('/media/empty.webp', new Uint8Array());
    const bytes = await readLocalMediaBytes(files, source);
    // Spread into a plain array to compare with the table's lists; undefined cannot be spread, so
    // it passes through.
    expect(bytes === undefined ? undefined : [...bytes]).toEqual(expected);
  });
});
