/*
 * Checks that edited pictures saved at the same instant do not overwrite each other. The clock is
 * frozen and files live in memory, so the names and contents can be compared exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FileRepository } from '../../../media/pipeline/upload/file-repository';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { CommentMediaUploader } from './comment-media-uploader';

afterEach(() => vi.restoreAllMocks());

describe('saving an edited picture', () => {
  it('writes two edits of one millisecond to two files in the temporary directory', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const files = new MemoryFileSystem();
    // The repository is an empty object: saving must stay local, as calling any method on it would
    // throw.
    const uploader = new CommentMediaUploader(
      {} as FileRepository,
      { logInfo: () => undefined, logWarn: () => undefined },
      files,
    );
    const first = await uploader.saveEditedImage(new Uint8Array([1]));
    const second = await uploader.saveEditedImage(new Uint8Array([2]));
    const temporary = await files.temporaryDirectory();
    expect(first).not.toBe(second);
    for (const path of [first, second]) {
      expect(path.startsWith(`${temporary}/edited_1700000000000_`)).toBe(true);
      expect(path.endsWith('.jpg')).toBe(true);
    }
    // Reading both back after the second save proves that the first file kept its own bytes.
    expect(await files.readBytes(first)).toEqual(new Uint8Array([1]));
    expect(await files.readBytes(second)).toEqual(new Uint8Array([2]));
  });
});
