import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlParams, StandInDatabase } from '../db/stand-in-database';
import { type FileResourceRow, insertFileResource } from '../media/file-resources';
import { type RunningStandIn, startStandIn } from '../testing';
import { type HubReply, RawHubClient } from '../testing/raw-hub-client';

/** The tables of the chat: every statement on them must find its rows by an index. */
const chatTables =
  /\b(chat_accounts|chat_messages|chat_conversations|chat_session_deliveries|stickers|flash_image_views|system_notice_deliveries)\b/;

/** Every statement the database runs from now on, with the parameters of its last run. */
function recordStatements(db: StandInDatabase): Map<string, SqlParams | undefined> {
  const seen = new Map<string, SqlParams | undefined>();
  // The cast lets the methods be replaced by name on this one instance; callers holding the same
  // object then go through the wrappers.
  const methods = db as unknown as Record<string, (sql: string, params?: SqlParams) => unknown>;
  for (const name of ['get', 'all', 'column', 'value', 'run']) {
    const original = methods[name]!.bind(db);
    methods[name] = (sql, params) => {
      // Keyed by SQL text, so a statement run many times is kept once with its latest parameters.
      // It is noted before it runs, so one that throws is recorded too.
      seen.set(sql, params);
      return original(sql, params);
    };
  }
  return seen;
}

/**
 * Turns recorded parameters into the argument list spread into the driver's `all`: nothing,
 * positional values, or a single object of named ones. Undefined becomes null and booleans become
 * 0 or 1, so `{ seq: 4, revoked: false, mediaKind: undefined }` gives `[{ seq: 4, revoked: 0,
 * mediaKind: null }]`.
 */
function bound(params: SqlParams | undefined): unknown[] {
  const value = (item: unknown) =>
    item === undefined ? null : typeof item === 'boolean' ? Number(item) : item;
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(value);
  return [Object.fromEntries(Object.entries(params).map(([key, item]) => [key, value(item)]))];
}

let standIn: RunningStandIn;
let seen: Map<string, SqlParams | undefined>;

/**
 * Mints a session for each request. Only a status of 500 or above fails here, so a refusal such as
 * 404 passes and its statements still count.
 */
async function call(method: string, path: string, userId: string, body?: unknown) {
  const session = await standIn.mintSession({ user_id: userId });
  const answer = await standIn.call(method, path, { token: session.access_token, body });
  expect(answer.status, `${method} ${path}`).toBeLessThan(500);
  return answer.body;
}

/**
 * Returns only after `sync_finished` has arrived, so the login's catch-up is over before the
 * scenario uses the client.
 */
async function hubUser(userId: string): Promise<RawHubClient> {
  const credential = await call('POST', '/im/tencent/login', userId);
  const client = await RawHubClient.connect(standIn);
  expect((await client.request('login', credential)).code).toBe(0);
  await client.until((events) => events.some((event) => event.event === 'sync_finished'));
  return client;
}

beforeAll(async () => {
  standIn = await startStandIn();
  const { db } = standIn.context;
  // Owned by user 2, who later sends it to user 1: `fromEntitledSender` accepts a delivery when
  // its sender is the uploader. The row, the stored object and the message payload must all name
  // the same key.
  const picture: FileResourceRow = {
    id: 'pic-2',
    userId: '2',
    bizType: 'dm_message',
    contentType: 'image/webp',
    fileSize: 3,
    contentMd5: '',
    objectKeys: { original: 'dm_message/2/pic-2/original.webp' },
    createdAtMillis: 0,
    expiresAtSeconds: 0,
    status: 'confirmed',
  };
  db.runSync(() => insertFileResource(db, picture));
  standIn.context.objectStorage.putObject(picture.objectKeys.original!, new Uint8Array(3), 'x');
  // Some history, so that a scan would have rows to read.
  await fetch(`${standIn.apiUrl}/dev/im/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: '1', to: '2', count: 50 }),
  });
  // Installed after the seeding, so what is recorded from here on comes from the scenario.
  seen = recordStatements(db);

  const lin = await hubUser('1');
  const zhou = await hubUser('2');
  const replies: HubReply[] = [];
  replies.push(
    await lin.request('send', { to: '2', elem_type: 1, text: '早', client_msg_id: 'a' }),
  );
  // The same client id 'a' again, as when a client repeats a send after a lost answer.
  replies.push(
    await lin.request('send', { to: '2', elem_type: 1, text: '早', client_msg_id: 'a' }),
  );
  const media = {
    schema: 'chat_media_v1',
    type: 'image',
    resourceId: 'pic-2',
    objectKey: 'dm_message/2/pic-2/original.webp',
  };
  replies.push(
    await zhou.request('send', {
      to: '1',
      elem_type: 1,
      text: `chat_media_v1:${JSON.stringify(media)}`,
    }),
  );
  await call('POST', '/dev/real-name', '101', { user_id: '101', verified: true });
  const third = await hubUser('101');
  replies.push(await third.request('send', { to: '1', elem_type: 1, text: '你好' }));
  const msgId = (replies[0]!.data as { msg_id: string }).msg_id;
  await zhou.request('history', { peer: '1', count: 5, before_msg_id: msgId });
  await zhou.request('conversations', { count: 5 });
  await zhou.request('mark_read', { peer: '1' });
  // An acknowledgement has no answer: the ping after it is answered once it was taken.
  void zhou.request('ack', { seq: 3 });
  await zhou.request('ping');
  // Recalls user 1's first text, not the picture message; `mediaDeliveriesTo` leaves out recalled
  // rows, and the sticker and resolve calls below concern that picture.
  await lin.request('revoke', { msg_id: msgId });
  await lin.request('set_receive_opt', { user_ids: ['2'], option: 2 });
  await lin.request('get_receive_opt', { user_ids: ['2'] });
  await lin.request('get_receive_opt');
  await lin.request('set_receive_opt', {
    option: 2,
    start_hour: 22,
    start_minute: 0,
    duration_seconds: 3600,
  });
  zhou.close();
  await zhou.until(() => zhou.closed);

  await call('GET', '/chat/sessions?limit=5', '1');
  await call('GET', '/chat/sessions/2/messages?limit=5', '1');
  await call('PATCH', '/chat/sessions/2/read', '1');
  await call('POST', '/stickers/collect', '1', { file_key: media.objectKey });
  await call('GET', '/stickers', '1');
  await call('PUT', '/stickers/reorder', '1', { file_keys: [media.objectKey] });
  await call('POST', '/files/resources/resolve', '1', {
    items: [{ resource_id: 'pic-2', key: media.objectKey }],
  });
  await call('DELETE', '/stickers/items', '1', { file_key: media.objectKey });
  const flash = (await (
    await fetch(`${standIn.apiUrl}/dev/im/flash-images`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sender_id: '2', receiver_id: '1' }),
    })
  ).json()) as { resource_id: string };
  // User 1 is the receiver of the flash picture, so `openFlashImage` can get past its participant
  // check to the view records.
  await call('POST', `/chat/flash-images/${flash.resource_id}/open`, '1');
  await call('POST', '/dev/im/sample-notices', '1', { user_id: '1', kinds: ['follow'] });
  await call('POST', '/users/1/follow', '3');
  await call('GET', '/dev/im/messages?user_id=1', '1');
  for (const client of [lin, third]) client.close();
  // The sockets' last units (their last-seen times) run as they close.
  await Promise.all([lin, third].map((client) => client.until(() => client.closed)));
  await standIn.context.db.unit(() => {});
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

describe('the chat’s statements', () => {
  it('find their rows by an index, never by reading a table whole', () => {
    const chatStatements = [...seen.entries()].filter(([sql]) => chatTables.test(sql));
    // The scenario reached the hub, the session list, stickers, media, flash pictures and notices.
    for (const table of [
      'chat_conversations',
      'chat_session_deliveries',
      'stickers',
      'flash_image_views',
    ]) {
      // Without these checks, a scenario that no longer reached a table would leave no statement
      // to examine, and the scan check would pass on nothing.
      expect(
        chatStatements.some(([sql]) => sql.includes(table)),
        table,
      ).toBe(true);
    }
    expect(chatStatements.some(([sql]) => sql.includes('system_notice_deliveries'))).toBe(true);
    const connection = standIn.context.db.connection;
    // EXPLAIN QUERY PLAN describes a statement without executing it, so recorded writes are not
    // repeated. A step starting with SCAN counts even when it walks a whole index; constant rows
    // and subqueries are let through, such as the outer count in `wordsSentTo`.
    const scans = chatStatements.flatMap(([sql, params]) =>
      connection
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...bound(params))
        .map((row) => (row as { detail: string }).detail)
        .filter(
          (detail) => /^SCAN /.test(detail) && !/^SCAN (CONSTANT ROW|\(subquery)/.test(detail),
        )
        .map((detail) => `${detail}: ${sql.replace(/\s+/g, ' ')}`),
    );
    // Compared with an empty list rather than by length, so a failure prints each offending step
    // with its SQL.
    expect(scans).toEqual([]);
  });
});
