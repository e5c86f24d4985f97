/*
 * Sends writes to an in-process app whose replies are cut on purpose, then repeats them under the
 * same idempotency key and counts what the database holds. A table describes each kind of write:
 * who sends it, what must exist first and how to count its records. One test runs every row
 * through the same three attempts, and another covers a key reused with a different body or by a
 * different user. The helpers from server() share one app, its fault switch and a token per user,
 * so each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import type { StandInDatabase } from '../db/stand-in-database';
import { findBill } from '../ledger/bill-queries';
import { findCheckIn } from '../supervision/check-in-queries';

type Json = Record<string, unknown>;

/** 2025-03-10 in China time: the seeded task "1" (executor "1", supervisor "2") is due. */
const now = Date.UTC(2025, 2, 10, 4);

function server() {
  // The clock stands still, so a kept answer cannot pass its one-day limit between the attempts of
  // a test.
  const stand = createStandInApp({ now: () => now });
  const tokens = new Map<string, string>();
  const tokenOf = (userId: string) => {
    let token = tokens.get(userId);
    if (!token) {
      // Issued once per user and then reused, inside runSync like the other direct database work
      // in these tests.
      token = stand.context.db.runSync(() => stand.context.sessions.issue(userId)).pair
        .access_token;
      tokens.set(userId, token);
    }
    return token;
  };
  /** The answer, or "cut" when the connection dropped before the body was read. */
  const send = async (userId: string, method: string, path: string, body: unknown, key: string) => {
    const response = await stand.app.request(`/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokenOf(userId)}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(body),
    });
    try {
      // An in-process request has no socket to destroy, so a dropped reply arrives as a 200 whose
      // stream errors after its first bytes, and reading it rejects here. The await must stay
      // inside the try to catch that. A body that is not JSON would also end up as "cut".
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : {}) as Json };
    } catch {
      return 'cut' as const;
    }
  };
  // "drop" lets the route finish before the reply is cut, so the write does happen. The rule is
  // used up after two hits, which leaves a third request to be answered whole.
  const fault = (method: string, path: string) =>
    stand.context.faults.add({ method, path, mode: 'drop', remaining: 2 });
  return { ...stand, send, fault };
}

type Server = ReturnType<typeof server>;

interface WriteCase {
  readonly user: string;
  readonly method: string;
  /**
   * May hold ":id", which is replaced by the id of the prepared record. The fault switch compares
   * a path without "*" literally, so a case with ":id" also needs a pattern.
   */
  readonly path: string;
  /** The fault switch's pattern for the path. */
  readonly pattern?: string;
  readonly body: Json;
  /** Runs before the write: what it needs to exist. */
  readonly prepare?: (s: Server) => Promise<Json>;
  /** How many records the write left at the server. */
  readonly count: (prepared: Json, db: StandInDatabase) => number;
}

/**
 * Cases that count bills by content put their own text in place of this one, so that only their
 * own write is found.
 */
const billBody = {
  counterparty_id: '2',
  bill_type: 'punishment',
  initiation_type: 'impose_punishment',
  content: '惩罚：跑步3公里',
};
/**
 * User 1 makes the bill with user 2 as counterparty, and user 2 then acts on it. This runs before
 * the fault is set, so no cut is expected; an empty result would turn ":id" into "undefined".
 */
const makeBill = async (s: Server) => {
  const made = await s.send('1', 'POST', '/bills', billBody, 'setup-bill');
  return made === 'cut' ? {} : made.body;
};
const makeCheckIn = async (s: Server) => {
  const made = await s.send('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' }, 'setup');
  return made === 'cut' ? {} : made.body;
};
const checkInOf = (db: StandInDatabase, prepared: Json) => findCheckIn(db, String(prepared.id));
const rowsWhere = (db: StandInDatabase, sql: string, value: string) =>
  db.value<number>(sql, [value]) ?? 0;

/**
 * The keys become test titles. Each count must come to exactly 1 after the three attempts, so it
 * has to single out the record its own write makes.
 */
const cases: Record<string, WriteCase> = {
  bill: {
    user: '1',
    method: 'POST',
    path: '/bills',
    body: { ...billBody, content: '惩罚：早睡' },
    count: (_prepared, db) =>
      rowsWhere(db, 'SELECT count(*) FROM bills WHERE content = ?', '惩罚：早睡'),
  },
  'bill action': {
    user: '2',
    method: 'PATCH',
    path: '/bills/:id',
    pattern: '/bills/*',
    body: { action: 'accept' },
    prepare: makeBill,
    // Done twice, the second would be refused: the replay answers as the first.
    count: (bill, db) => (findBill(db, String(bill.id))?.status === bill.status ? 0 : 1),
  },
  'check-in': {
    user: '1',
    method: 'POST',
    path: '/tasks/1/check-ins',
    body: { content: '晨跑五公里' },
    count: (_prepared, db) =>
      rowsWhere(db, 'SELECT count(*) FROM supervision_check_ins WHERE content = ?', '晨跑五公里'),
  },
  review: {
    user: '2',
    method: 'POST',
    path: '/check-ins/:id/reviews',
    pattern: '/check-ins/*/reviews',
    body: { content: '很棒' },
    prepare: makeCheckIn,
    count: (checkIn, db) => checkInOf(db, checkIn)?.reviews.length ?? 0,
  },
  result: {
    user: '2',
    method: 'PUT',
    path: '/check-ins/:id/result',
    pattern: '/check-ins/*/result',
    body: { result: 'completed' },
    prepare: makeCheckIn,
    count: (checkIn, db) => (checkInOf(db, checkIn)?.result ? 1 : 0),
  },
  invitation: {
    user: '2',
    method: 'POST',
    path: '/users/supervision-invitations',
    body: {
      invitee_id: '3',
      mode: 'mutual',
      scope: '学习、运动',
      start_date: '2025-03-10',
      unilateral_supervisor_id: null,
      supplementary_agreement: '  ',
    },
    count: (_prepared, db) =>
      rowsWhere(db, 'SELECT count(*) FROM supervision_invitations WHERE invitee_id = ?', '3'),
  },
  post: {
    user: '1',
    method: 'POST',
    path: '/posts',
    body: {
      text_content: '坚持第一天',
      media_type: null,
      media_keys: [],
      visibility: 'public',
      city_code: null,
      location_name: null,
      location: null,
      tags: [],
      mentions: [],
    },
    count: (_prepared, db) =>
      db.value<number>("SELECT count(*) FROM posts WHERE text_content = '坚持第一天'") ?? 0,
  },
  repost: {
    user: '2',
    method: 'POST',
    path: '/posts/reposts',
    body: { original_post_id: '5001', repost_text: '一起' },
    // Relies on no repost of 5001 existing beforehand. The invitation, report and appeal counts
    // lean on their starting data in the same way.
    count: (_prepared, db) =>
      db.value<number>('SELECT count(*) FROM posts WHERE repost_of_id = 5001') ?? 0,
  },
  comment: {
    user: '2',
    method: 'POST',
    path: '/posts/5001/comments',
    body: { content: '一起加油' },
    count: (_prepared, db) =>
      db.value<number>("SELECT count(*) FROM comments WHERE content = '一起加油'") ?? 0,
  },
  report: {
    user: '2',
    method: 'POST',
    path: '/reports',
    body: {
      target_type: 'post',
      target_id: '5001',
      reason_code: 'spam',
      reason_text: null,
      allow_follow_up: false,
      evidence_keys: [],
      block_user: false,
    },
    count: (_prepared, db) => db.value<number>('SELECT count(*) FROM reports') ?? 0,
  },
  appeal: {
    user: '1',
    method: 'POST',
    path: '/appeals',
    body: { target_type: 'post', target_id: '5061', content: '没有违规' },
    prepare: async (s) => {
      // Goes straight to the app without a user token or key: the fault switch and the kept
      // answers both pass over dev paths.
      await s.app.request('/api/dev/posts/violation', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ post_id: '5061' }),
      });
      // This case's path has no ":id" and its count ignores the prepared record, so nothing needs
      // handing on.
      return {};
    },
    count: (_prepared, db) => db.value<number>('SELECT count(*) FROM appeals') ?? 0,
  },
};

describe('a write whose answer was cut, sent again under its key', () => {
  it.each(Object.entries(cases))('leaves one record: %s', async (_kind, write) => {
    const s = server();
    const prepared = (await write.prepare?.(s)) ?? {};
    // Without a prepare step the id is undefined, which does no harm because those paths have no
    // ":id" to replace.
    const path = write.path.replace(':id', String(prepared.id));
    s.fault(write.method, write.pattern ?? write.path);
    const attempts = [];
    // The first attempt writes and stores its answer but loses the reply, the second loses the
    // replay of that answer, and the third receives it. All three share one key and body, so their
    // fingerprints match.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      attempts.push(await s.send(write.user, write.method, path, write.body, 'retry-key'));
    }
    expect(attempts.slice(0, 2)).toEqual(['cut', 'cut']);
    const last = attempts[2];
    // A third attempt that was cut counts as status 0 and fails the lower bound below.
    const status = typeof last === 'object' ? last.status : 0;
    expect(status).toBeGreaterThanOrEqual(200);
    expect(status).toBeLessThan(300);
    const { db } = s.context;
    // 0 would mean the write was lost, 2 that a repeat ran the route again.
    expect(db.runSync(() => write.count(prepared, db))).toBe(1);
  });

  it('refuses the key sent again with another body, and writes nothing for it', async () => {
    const s = server();
    // This success is what gets kept; a refused first write would leave the key free, and the
    // second body would then be accepted.
    const first = await s.send('1', 'POST', '/bills', billBody, 'one-key');
    const other = await s.send(
      '1',
      'POST',
      '/bills',
      { ...billBody, content: '另一笔' },
      'one-key',
    );
    // If the reply was cut, the expression is false and the comparison with 201 fails, so no
    // separate check is needed.
    expect(first !== 'cut' && first.status).toBe(201);
    expect(other !== 'cut' && other.status).toBe(422);
    expect(other !== 'cut' && (other.body.detail as Json).code).toBe('IdempotencyKeyReuseMismatch');
    expect(
      s.context.db.runSync(() =>
        rowsWhere(s.context.db, 'SELECT count(*) FROM bills WHERE content = ?', '另一笔'),
      ),
    ).toBe(0);
    // Another user's same key is a key of their own.
    const theirs = await s.send(
      '2',
      'POST',
      '/bills',
      { ...billBody, counterparty_id: '1' },
      'one-key',
    );
    // Answers are looked up by user and key together. This body differs from user 1's, so a lookup
    // by key alone would have answered 422.
    expect(theirs !== 'cut' && theirs.status).toBe(201);
  });
});
