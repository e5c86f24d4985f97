/*
 * Checks the file ending chosen for a recording's MIME type, the text that names its data, and
 * when a picked image counts as a live photo.
 */
import { describe, expect, it } from 'vitest';
import { audioExtensionForMime, hasNonBlankText, voiceSourceText } from './chat-media-rules';

describe('a recording', () => {
  // The type is trimmed and lowercased before matching, and one without its own case, such as
  // audio/ogg, ends in mp4.
  it.each([
    [' Audio/MPEG ', 'mp3'],
    ['audio/webm', 'webm'],
    ['audio/wav', 'wav'],
    ['audio/aac', 'aac'],
    ['audio/ogg', 'mp4'],
  ])('of %s is stored with the ending %s', (mime, ending) => {
    expect(audioExtensionForMime(mime)).toBe(ending);
  });

  it('is named by its path, else by its bytes as a data address, else by nothing', () => {
    const bytes = new Uint8Array([82, 73, 70, 70]);
    expect(voiceSourceText({ path: ' /voice/a.webm ', bytes }, 'audio/webm')).toBe('/voice/a.webm');
    expect(voiceSourceText({ path: '', bytes }, 'audio/wav')).toBe(
      'data:audio/wav;base64,UklGRg==',
    );
    // A path of spaces counts as blank, and with null bytes there is nothing left to name.
    expect(voiceSourceText({ path: ' ', bytes: null }, 'audio/wav')).toBe('');
  });
});

describe('a picked image', () => {
  it.each([
    [null, false],
    ['', false],
    ['   ', false],
    ['/photos/IMG_1.mov', true],
  ])('with the motion path %j is a live photo: %s', (motionPath, live) => {
    expect(hasNonBlankText({ motionPath })).toBe(live);
  });
});
