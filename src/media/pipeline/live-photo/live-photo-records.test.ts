/*
 * Checks the stored form of a draft item and the record made for a local file, using an in-memory
 * file system. The second test also covers a missing file and a browser reference that is no path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { livePhotoDraftToJson, prepareLocalMediaFile } from './live-photo-records';

describe('live-photo records', () => {
  it('store a draft item as its five keys in order, absent motion as null', () => {
    const json = livePhotoDraftToJson({
      sourceId: 'a1',
      stillPath: '/s.jpg',
      motionPath: null,
      motionMimeType: null,
      motionOwnedByApp: false,
      processed: null,
    });
    // Compared as text because an object comparison would ignore the key order. The processed
    // field must not appear.
    expect(JSON.stringify(json)).toBe(
      '{"source_id":"a1","still_path":"/s.jpg","motion_path":null,"motion_mime_type":null,"motion_owned_by_app":false}',
    );
  });

  it('make a local file ready with its URI, name and length, 0 for a missing file', async () => {
    const files = new MemoryFileSystem();
    await files.createDirectory('/tmp/live_photo');
    await files.writeBytes('/tmp/live_photo/a_1.mp4', new Uint8Array(5));
    expect(
      await prepareLocalMediaFile(files, 'video/mp4', true, '/tmp/live_photo/a_1.mp4'),
    ).toEqual({
      uri: 'file:///tmp/live_photo/a_1.mp4',
      fileName: 'a_1.mp4',
      mimeType: 'video/mp4',
      sizeBytes: 5,
      ownedByApp: true,
    });
    // The trailing slash leaves an empty last segment, which becomes a null name, and the failed
    // size lookup becomes 0 instead of an error.
    expect(await prepareLocalMediaFile(files, 'image/jpeg', false, '/gone/')).toMatchObject({
      fileName: null,
      sizeBytes: 0,
    });
    // A picture the browser holds in memory keeps its reference: it is no file path.
    expect(
      await prepareLocalMediaFile(files, 'image/jpeg', false, 'blob:https://app.test/1f2e'),
    ).toMatchObject({ uri: 'blob:https://app.test/1f2e', sizeBytes: 0, ownedByApp: false });
  });
});
