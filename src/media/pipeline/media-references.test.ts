/*
 * Checks how text references to media are resolved, recognised as the app's own files, turned into
 * cache keys and decoded from data URIs. Resolution and cache keys read the module-wide media
 * environment, so those tests configure it first and a hook resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureMediaEnvironment } from './media-environment';
import {
  appFileReference,
  dataUriMimeType,
  decodeDataUriBytes,
  filePathFromUri,
  isExistingLocalFile,
  mediaCacheKeyOf,
  resolveAppMediaUrl,
} from './media-references';

const base = 'https://api.example/api';

// `configureMediaEnvironment` merges into the current values, so both fields must be named here to
// be cleared; otherwise one test's hosts would decide the next one's keys.
afterEach(() => configureMediaEnvironment({ apiBaseUrl: '', mediaOrigins: [] }));

describe('resolveMediaUrl', () => {
  // The base ends in `/api` without a slash, so a relative `media/a.jpg` replaces that last
  // segment instead of going below it.
  it.each([
    ['', ''],
    ['  https://cdn.example/a.png  ', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['media/a.jpg', 'https://api.example/media/a.jpg'],
    ['/media/a.jpg?x=1#f', 'https://api.example/media/a.jpg?x=1#f'],
    ['blob:https://app/1', 'blob:https://app/1'],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    // The app's own files are read from the device, never asked of the API.
    ['app-file:///app-support/chat_media/1/a.webp', 'app-file:///app-support/chat_media/1/a.webp'],
  ])('%j → %j', (reference, expected) => {
    configureMediaEnvironment({ apiBaseUrl: base });
    expect(resolveAppMediaUrl(reference)).toBe(expected);
  });
});

describe('app file references', () => {
  it('reads only references the app made for its own files', () => {
    const reference = appFileReference('/tmp/voice.m4a');
    expect(isExistingLocalFile(reference)).toBe(true);
    expect(filePathFromUri(reference)).toBe('/tmp/voice.m4a');
    // A peer's text that looks like a path of ours is remote.
    expect(isExistingLocalFile('/diagnostics/logs/events-000001.jsonl')).toBe(false);
    expect(isExistingLocalFile('file:///tmp/voice.m4a')).toBe(false);
  });
});

describe('cache keys', () => {
  it('drops the query only for the app media hosts', () => {
    configureMediaEnvironment({ apiBaseUrl: base, mediaOrigins: ['https://storage.example'] });
    expect(mediaCacheKeyOf('https://storage.example/o/a.jpg?signature=1')).toBe(
      mediaCacheKeyOf('https://storage.example/o/a.jpg?signature=2'),
    );
    // This host is recognised through the API base URL rather than `mediaOrigins`; the fragment is
    // cut first, then the query.
    expect(mediaCacheKeyOf('https://api.example/o/a.jpg?s=1#x')).toBe(
      'https://api.example/o/a.jpg',
    );
    expect(mediaCacheKeyOf('https://other.example/p?id=1')).not.toBe(
      mediaCacheKeyOf('https://other.example/p?id=2'),
    );
    // An explicit key is trimmed and wins before the URL is looked at.
    expect(mediaCacheKeyOf('https://other.example/p?id=1', ' k1 ')).toBe('k1');
  });
});

describe('data URIs', () => {
  it('reads the type and base64 bytes, refusing anything else', () => {
    expect(dataUriMimeType('data:image/png;base64,AAEC')).toBe('image/png');
    // The comma sits at index 5, right after `data:`, so the header holds no type.
    expect(dataUriMimeType('data:,x')).toBeUndefined();
    expect(decodeDataUriBytes('data:image/png;base64,AAEC')).toEqual(new Uint8Array([0, 1, 2]));
    expect(decodeDataUriBytes('data:image/png,AAEC')).toBeUndefined();
    // `@` is outside the base64 alphabet; a failed decoding is answered with undefined, not an
    // exception.
    expect(decodeDataUriBytes('data:image/png;base64,@@@')).toBeUndefined();
    expect(decodeDataUriBytes('data:image/png;base64,')).toBeUndefined();
  });
});
