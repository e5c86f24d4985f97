/*
 * Pins which photo references remotePhotoUrl turns into a fetchable address and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { RemotePhotoUrlError, remotePhotoUrl } from './profile-edit-services-web';

describe('remotePhotoUrl', () => {
  const api = 'https://api.example.test/api';
  // An absolute address stays as it is, a rooted path joins the API's origin without its /api
  // part, and a protocol-relative one takes https.
  it.each([
    ['https://cdn.example/photo_wall/1/a.webp', 'https://cdn.example/photo_wall/1/a.webp'],
    ['/object-storage/post/1/b.jpg', 'https://api.example.test/object-storage/post/1/b.jpg'],
    ['//cdn.example/c.webp', 'https://cdn.example/c.webp'],
  ])('fetches %s from %s', (reference, url) => {
    expect(remotePhotoUrl(reference, api)).toBe(url);
  });

  it.each(['file:///etc/passwd', 'data:image/png;base64,AAAA', 'javascript:alert(1)', 'blob:x'])(
    'refuses %s',
    (reference) => {
      expect(() => remotePhotoUrl(reference, api)).toThrow(RemotePhotoUrlError);
    },
  );
});
