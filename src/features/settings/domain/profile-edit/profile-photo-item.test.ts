/*
 * Checks how wall photos become stored object keys and how an edited wall is told apart from the
 * loaded one. The URL cases cover the fallback that the change check and the key list both use for
 * photos without an uploaded key.
 */
import { describe, expect, it } from 'vitest';
import {
  localPhotoItem,
  movePhoto,
  objectKeyFromUrl,
  photosChanged,
  remotePhotoItem,
  wallKeysOf,
} from './profile-photo-item';

describe('objectKeyFromUrl', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://cdn.example/photo_wall/1/a.webp?x=1', 'photo_wall/1/a.webp'],
    ['//cdn.example/photo_wall/1/a.webp', 'photo_wall/1/a.webp'],
    ['/object-storage/post/1/b.jpg', 'object-storage/post/1/b.jpg'],
    ['photo_wall/1/c.webp', 'photo_wall/1/c.webp'],
  ])('%j gives %j', (text, key) => {
    expect(objectKeyFromUrl(text)).toBe(key);
  });
});

describe('photosChanged', () => {
  const loaded = ['https://cdn.example/a.webp', 'https://cdn.example/b.webp'];
  const items = loaded.map((url) => remotePhotoItem(url));
  // With two photos, target 5 is clamped to 1, giving b, a, so the first key already differs. The
  // new picture counts as a change through its bytes, before keys are compared.
  it.each([
    ['an untouched wall', items, false],
    ['a new order', movePhoto(items, 0, 5), true],
    ['one removed', items.slice(1), true],
    ['a new picture', [...items, localPhotoItem('/tmp/c', new Uint8Array([1]))], true],
  ])('%s', (_name, photos, changed) => {
    expect(photosChanged(photos, loaded)).toBe(changed);
  });

  it('is false for an empty wall that stays empty', () => {
    expect(photosChanged([], [])).toBe(false);
  });

  // The uploaded item has no remote URL, so without its object key it would drop out of the list.
  it('keeps an uploaded key rather than the URL it came from', () => {
    const uploaded = {
      ...localPhotoItem('/tmp/c', new Uint8Array([1])),
      objectKey: 'photo_wall/1/c.webp',
    };
    expect(wallKeysOf([items[1]!, uploaded])).toEqual(['b.webp', 'photo_wall/1/c.webp']);
  });
});

describe('movePhoto', () => {
  it('moves the first of three to the end when asked for index 5', () => {
    expect(movePhoto(['a', 'b', 'c'], 0, 5)).toEqual(['b', 'c', 'a']);
    // Index 7 is outside the list, so nothing moves.
    expect(movePhoto(['a', 'b', 'c'], 7, 0)).toEqual(['a', 'b', 'c']);
  });
});
