import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** Every body of the chat's own routes (the hub's frames have a test of their own). */
const routes: BodyRoute[] = [
  ['POST', '/stickers/collect', { file_key: 'sticker/1/a.webp' }, ['file_key']],
  ['PUT', '/stickers/reorder', { file_keys: ['sticker/1/a.webp'] }, ['file_keys']],
  ['DELETE', '/stickers/items', { file_key: 'sticker/1/a.webp' }, ['file_key']],
];

describe('chat bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
