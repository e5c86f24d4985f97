/*
 * Checks the report and appeal routes over real HTTP requests. Each call of setup starts its own
 * server, seeds three uploads in its database and mints tokens for two users; the hook after each
 * test closes whatever was started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FileResourceRow, insertFileResource } from '../file-resources';
import { type RunningStandIn, startStandIn } from '../testing';

const running: RunningStandIn[] = [];
afterEach(async () => {
  // splice(0) hands over the servers and empties the list in one step, so the next test's cleanup
  // does not close them a second time.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * The object key is built from kind, user and id, and the evidence keys in the cases below spell
 * out the same pattern, so the two must change together.
 */
function upload(id: string, userId: string, bizType: string): FileResourceRow {
  return {
    id,
    userId,
    bizType,
    contentType: 'image/webp',
    fileSize: 10,
    contentMd5: 'x',
    objectKeys: { original: `${bizType}/${userId}/${id}/original.webp` },
    createdAtMillis: 0,
    expiresAtSeconds: 0,
    status: 'confirmed',
  };
}

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  // The second and third rows each break one condition for user 1's report evidence: the owner in
  // one, the kind in the other.
  for (const row of [
    upload('mine', '1', 'report_evidence'),
    upload('theirs', '2', 'report_evidence'),
    upload('post-pic', '1', 'post'),
  ]) {
    standIn.context.db.runSync(() => insertFileResource(standIn.context.db, row));
  }
  const tokenOf = async (userId: string) =>
    `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  // The tokens already include the "Bearer " prefix and go into the header as they are.
  const tokens = { lin: await tokenOf('1'), zhou: await tokenOf('2') };
  const post = (path: string, token: string, body: unknown) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { standIn, tokens, post };
}

/**
 * A body the route accepts; each case below changes just the fields it is about. The null fields
 * stay in because the route demands their keys.
 */
const report = {
  target_type: 'post',
  target_id: '5003',
  reason_code: 'spam',
  reason_text: null,
  allow_follow_up: false,
  evidence_keys: null,
  block_user: false,
};

describe('reports', () => {
  it('lists the reasons to a signed-in user only', async () => {
    const { standIn, tokens } = await setup();
    const answer = await fetch(`${standIn.apiUrl}/reports/categories`, {
      headers: { authorization: tokens.lin },
    });
    const { items } = (await answer.json()) as { items: { code: string }[] };
    expect(items.map((item) => item.code)).toContain('other');
    expect((await fetch(`${standIn.apiUrl}/reports/categories`)).status).toBe(401);
  });

  // JSON.stringify drops a property that is undefined, so the first case really sends six keys.
  it.each([
    ['a body without all seven keys', { ...report, block_user: undefined }, 422],
    ['a target that does not exist', { ...report, target_id: '999999' }, 404],
    ['an unknown reason', { ...report, reason_code: 'nope' }, 422],
    ['other without text', { ...report, reason_code: 'other', reason_text: ' ' }, 422],
    [
      'another user upload as evidence',
      { ...report, evidence_keys: ['report_evidence/2/theirs/original.webp'] },
      422,
    ],
    [
      'an upload of another kind',
      { ...report, evidence_keys: ['post/1/post-pic/original.webp'] },
      422,
    ],
    ['own evidence', { ...report, evidence_keys: ['report_evidence/1/mine/original.webp'] }, 200],
    ['a user target', { ...report, target_type: 'user', target_id: '2' }, 200],
  ])('answers %s with %i', async (_, body, status) => {
    // A new server for each case keeps an earlier accepted report from turning a later one into a
    // 409.
    const { tokens, post } = await setup();
    expect((await post('/reports', tokens.lin, body)).status).toBe(status);
  });
});

describe('appeals', () => {
  it('takes an appeal only from the owner of a post judged a violation', async () => {
    const { standIn, tokens, post } = await setup();
    const appeal = { target_type: 'post', target_id: '5061', content: ' 没有违规 ' };
    // Ownership is checked before the post's status, so a 409 here instead of a 403 also shows
    // that the post belongs to this user.
    expect((await post('/appeals', tokens.lin, appeal)).status).toBe(409);
    await post('/dev/posts/violation', tokens.lin, { post_id: '5061' });
    expect((await post('/appeals', tokens.zhou, appeal)).status).toBe(403);
    expect((await post('/appeals', tokens.lin, { ...appeal, content: '  ' })).status).toBe(422);
    const accepted = await post('/appeals', tokens.lin, appeal);
    expect(await accepted.json()).toMatchObject({ status: 'pending' });
    const stored = await (await fetch(`${standIn.apiUrl}/dev/appeals`)).json();
    // The stored text has lost its surrounding spaces, and the omitted image_keys became an empty
    // list.
    expect(stored.items[0]).toMatchObject({ userId: '1', content: '没有违规', imageKeys: [] });
  });
});
