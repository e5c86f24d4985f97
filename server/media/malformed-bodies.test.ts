import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every media body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/files/presigned-url',
    {
      biz_type: 'post',
      content_type: 'image/jpeg',
      file_size: 1024,
      content_md5: '1B2M2Y8AsgTpgAmY7PhCfg==',
      include_thumb: true,
      include_motion: false,
    },
    ['biz_type', 'content_type', 'file_size', 'content_md5'],
  ],
  ['POST', '/files/client-callback', { items: ['x'] }, ['items']],
  [
    'POST',
    '/files/resources/resolve',
    { items: [{ resource_id: '00000000-0000-4000-8000-000000000001', key: 'k' }] },
    ['items'],
  ],
  [
    'POST',
    '/dev/media-stall',
    { key_prefix: 'post/', times: 1, release_after_ms: 10 },
    ['key_prefix'],
  ],
];

// A new media route that takes a body needs its own entry in `routes`; nothing here discovers
// routes by itself.
describe('media bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory(), routes);
});
