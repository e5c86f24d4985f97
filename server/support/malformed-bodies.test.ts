/*
 * Hands a table of well-formed support requests to a shared checker, which derives the malformed
 * variants and expects them to be refused. The sample body in a row must itself be valid, and its
 * last column must name the keys the route cannot do without. A further support route with a body
 * is covered by adding a row.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every support body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/diagnostic-logs/presigned-url',
    {
      content_type: 'application/zip',
      file_size: 1024,
      content_md5: '1B2M2Y8AsgTpgAmY7PhCfg==',
      problem_description: '打不开',
      occurred_at: '2025-03-10T08:00:00Z',
      client_type: 'mobile',
      platform: 'android',
      device_model: 'Pixel',
      os_version: '14',
      app_version: '0.1.0',
      build_number: '1',
    },
    ['content_type', 'file_size', 'content_md5', 'client_type', 'platform'],
  ],
  ['POST', '/diagnostic-logs/nope/complete', { object_key: 'k' }, ['object_key']],
  [
    'PUT',
    '/me/device-info',
    { client_type: 'mobile', platform: 'android', device_model: 'Pixel', browser_name: 'x' },
    ['client_type'],
  ],
  ['POST', '/feedback', { content: '卡住了', image_keys: [] }, ['content']],
  [
    'POST',
    '/app/update/report',
    {
      platform: 'android',
      app_version: '0.1.0',
      event: 'prompt_shown',
      channel: 'official',
      target_version: '0.2.0',
      device_id: 'd1',
      error_message: 'x',
    },
    ['platform', 'app_version', 'event', 'channel', 'target_version', 'device_id', 'error_message'],
  ],
  [
    'POST',
    '/dev/app-release',
    { user_id: '1', latest_version: '9.9.9', force_update: false, release_notes: '新版' },
    ['user_id'],
  ],
];

describe('support bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory(), routes);
});
