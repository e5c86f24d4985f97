/*
 * Checks the sample notice route on an in-memory server: a request without kinds stores one
 * message per posted kind, and unknown kinds or users are refused.
 */
import { describe, expect, it } from 'vitest';
import { storedMessages } from '../../im-hub/testing/stored-messages';
import { standInInMemory } from '../../testing';

/**
 * The clock is fixed, so times and event ids do not vary between runs. Date.UTC counts months from
 * zero, so 2 means March.
 */
function server() {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  const call = (method: string, path: string, body?: object, userId?: string) =>
    userId ? stand.callAs(userId, method, path, body) : stand.call(method, path, { body });

  return { stand, call };
}

describe('system notices of the stand-in', () => {
  it('posts one notice of each kind from the system account, its envelope in the cloud data', async () => {
    const { stand, call } = server();
    const posted = await call('POST', '/dev/im/sample-notices', { user_id: '1' });
    expect(posted.status).toBe(200);
    const rows = storedMessages(stand.context.db);
    // The expected count comes from the answer, so a new kind needs no change here.
    expect(rows.length).toBe((posted.body.posted as string[]).length);
    for (const row of rows) {
      expect(row).toMatchObject({ from: 'system_message', to: '1', elemType: 'text' });
      // Missing cloud data is parsed as an empty object, which then fails the match with a
      // readable difference.
      expect(JSON.parse(row.cloudCustomData ?? '{}')).toMatchObject({
        event_type: 'system_notification',
        schema_version: '1.0',
      });
    }
  });

  it('refuses an unknown kind and an unknown user', async () => {
    const { call } = server();
    expect(
      (await call('POST', '/dev/im/sample-notices', { user_id: '1', kinds: ['x'] })).status,
    ).toBe(422);
    expect((await call('POST', '/dev/im/sample-notices', { user_id: '999' })).status).toBe(404);
  });
});
