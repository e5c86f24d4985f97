/*
 * Checks what happens to the editor's answer after the page closes: nothing usable gives no result
 * and no file, while an edit gives bytes, a path and a data URL. An in-memory file system and a
 * router stub stand in for the real ones, so no editor page is built.
 */
import { describe, expect, it } from 'vitest';
import type { AppRouter } from '../../../navigation/app-router';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { openLightweightImageEditor, saveEditedImage } from './open-lightweight-image-editor';

/** A router whose editor page closes at once with `answer`. */
function routerAnswering(answer: Uint8Array | undefined): AppRouter {
  // Only pushPage exists, and it never calls the build function it is given.
  return { pushPage: async () => answer } as unknown as AppRouter;
}

describe('the image editor hand-off', () => {
  it.each([
    ['no result', undefined],
    ['empty bytes', new Uint8Array()],
  ])('answers none and writes nothing for %s', async (_, answer) => {
    const files = new MemoryFileSystem();
    const written: string[] = [];
    // Bound before the method is replaced; the wrapper calling files.writeBytes instead would call
    // itself without end.
    const writeBytes = files.writeBytes.bind(files);
    files.writeBytes = async (path, bytes, options) => {
      written.push(path);
      await writeBytes(path, bytes, options);
    };
    expect(
      await openLightweightImageEditor(routerAnswering(answer), new Uint8Array([9]), files),
    ).toBeUndefined();
    expect(written).toEqual([]);
  });

  it('keeps an edit in a temporary file and answers it with a JPEG data URL', async () => {
    const files = new MemoryFileSystem();
    // Three bytes fill exactly four base64 characters, so the expected /9j/ has no padding.
    const edit = new Uint8Array([0xff, 0xd8, 0xff]);
    const result = await openLightweightImageEditor(routerAnswering(edit), edit, files);
    const temporary = await files.temporaryDirectory();
    expect(result?.bytes).toEqual(edit);
    expect(result?.dataUrl).toBe('data:image/jpeg;base64,/9j/');
    // The clock is the real one here, so only digits are required.
    expect(result?.path).toMatch(new RegExp(`^${temporary}/edited_\\d+\\.jpg$`));
    expect(await files.readBytes(result!.path)).toEqual(edit);
  });

  it('writes two edits of one millisecond to one file name, the second replacing the first', async () => {
    const files = new MemoryFileSystem();
    // A fixed clock makes both names equal.
    const at = () => 1_700_000_000_000;
    const first = await saveEditedImage(new Uint8Array([1]), 'jpg', 'edited', files, at);
    const second = await saveEditedImage(new Uint8Array([2]), 'jpg', 'edited', files, at);
    expect(second).toBe(first);
    expect(first).toBe(`${await files.temporaryDirectory()}/edited_1700000000000.jpg`);
    expect(await files.readBytes(first)).toEqual(new Uint8Array([2]));
  });
});
