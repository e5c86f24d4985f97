/*
 * Checks that a card file is produced only from real WebP bytes. A fake media object draws a fixed
 * PNG, replays a chosen encoder outcome and records the name of each file written, so the refused
 * cases can also show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { shippedCatalog, shippedPaper } from '../../testing/character-fixtures';
import { type CharacterCardMedia, produceCharacterCardFile } from './character-card-files';
import type { CharacterShareCard } from './character-share-card';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * These 18 bytes hold little more than the RIFF and WEBP markers, yet exceed the 11 bytes that the
 * length check turns away.
 */
const webpBytes = new Uint8Array([...ascii('RIFF'), 20, 0, 0, 0, ...ascii('WEBPVP8 '), 0, 0]);
/**
 * At 14 bytes this passes the length check too, so it is refused for its signature and not for its
 * size.
 */
const pngBytes = new Uint8Array([0x89, ...ascii('PNG'), 13, 10, 26, 10, 0, 0, 0, 13, 1, 2]);

/**
 * An Error makes the encoder reject; bytes or null are returned as given.
 */
function media(encoded: Uint8Array | null | Error): CharacterCardMedia & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    render: async () => pngBytes,
    encodeWebp: async () => {
      if (encoded instanceof Error) throw encoded;
      return encoded;
    },
    writeTempFile: async (name) => {
      written.push(name);
      return `/tmp/share/${name}`;
    },
    deleteFile: async () => undefined,
    dispatch: async () => undefined,
  };
}

const card: CharacterShareCard = {
  role: shippedCatalog.roles[0] as CharacterShareCard['role'],
  paper: shippedPaper,
  percentages: {},
};

describe('produceCharacterCardFile', () => {
  it('keeps real WebP bytes as a .webp file named by the scene and the owner', async () => {
    const rig = media(webpBytes);
    // The fixed time makes the file name predictable.
    const outcome = await produceCharacterCardFile(rig, card, '1', 1700);
    expect(outcome).toMatchObject({ ok: true, path: '/tmp/share/characterTest_1_1700.webp' });
  });

  it.each([
    ['an encoder that answers PNG', pngBytes],
    ['an empty result', new Uint8Array()],
    ['no result', null],
    ['an encoder that throws', new Error('decode failed')],
  ])('refuses %s and writes nothing', async (_, encoded) => {
    const rig = media(encoded);
    const outcome = await produceCharacterCardFile(rig, card, '1');
    expect(outcome).toMatchObject({ ok: false, failure: { message: '图片生成失败，请稍后重试' } });
    expect(rig.written).toEqual([]);
  });
});
