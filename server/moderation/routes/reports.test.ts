import { afterEach, describe, expect, it } from 'vitest';
import { type FileResourceRow, insertFileResource } from '../../media/file-resources';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so a server is closed once and not
  // again after the next test.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * Builds a row that already counts as confirmed, which lets the tests name evidence without going
 * through an upload. The object key is what a report quotes, for example
 * `report_evidence/1/mine/original.webp`.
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

/**
 * Starts a server holding three uploads, one for each evidence case below: the reporter's own,
 * another user's, and the reporter's own of another kind. Lin is user 1 and Zhou is user 2.
 */
async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  for (const row of [
    upload('mine', '1', 'report_evidence'),
    upload('theirs', '2', 'report_evidence'),
    upload('post-pic', '1', 'post'),
  ]) {
    standIn.context.db.runSync(() => insertFileResource(standIn.context.db, row));
  }
  const tokenOf = async (userId: string) =>
    `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  const tokens = { lin: await tokenOf('1'), zhou: await tokenOf('2') };
  const post = (path: string, token: string, body: unknown) =>
    callApi(standIn.apiUrl, 'POST', path, { headers: { authorization: token }, body });
  return { standIn, tokens, post };
}

/**
 * A complete report that is accepted as it stands. Tests spread it and change only the keys under
 * test, so a refusal can be put down to that change.
 */
const report = {
  target_type: 'post',
  target_id: '69101',
  reason_code: 'spam',
  reason_text: null,
  allow_follow_up: false,
  evidence_keys: null,
  block_user: false,
};

describe('reports', () => {
  it('lists the reasons to a signed-in user only', async () => {
    const { standIn, tokens } = await setup();
    const answer = await callApi(standIn.apiUrl, 'GET', '/reports/categories', {
      headers: { authorization: tokens.lin },
    });
    const { items } = answer.body as { items: { code: string }[] };
    expect(items.map((item) => item.code)).toContain('other');
    // A bare fetch sends no authorization header, which gives the signed-out case.
    expect((await fetch(`${standIn.apiUrl}/reports/categories`)).status).toBe(401);
  });

  // The statuses separate three kinds of refusal: 400 for a malformed body, 404 for a missing
  // target and 422 for a well-formed report that breaks a rule. Setting `block_user` to undefined
  // removes the key, because JSON leaves undefined values out.
  it.each([
    ['a body without all seven keys', { ...report, block_user: undefined }, 400],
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
    // Every row gets its own server, so a report accepted in one row cannot make a later one a
    // duplicate.
    const { tokens, post } = await setup();
    expect((await post('/reports', tokens.lin, body)).status).toBe(status);
  });
});

describe('a report while one of the same target is open', () => {
  it('is refused with 已提交 to the same reporter until a moderator decides', async () => {
    const { tokens, post } = await setup();
    expect((await post('/reports', tokens.lin, report)).status).toBe(200);
    // Another reason does not make it a new report: the reporter and the target decide what counts
    // as a duplicate.
    const again = await post('/reports', tokens.lin, { ...report, reason_code: 'fraud' });
    expect(again.status).toBe(409);
    const refusal = again.body.detail;
    expect(refusal.code).toBe('ReportAlreadySubmitted');
    expect(refusal.message).toContain('已提交');
    // Another reporter, or another target, is a report of its own.
    expect((await post('/reports', tokens.zhou, report)).status).toBe(200);
    expect((await post('/reports', tokens.lin, { ...report, target_id: '5001' })).status).toBe(200);

    // The report names the target type `post` while the decision names `post_text`; deciding on
    // the post's text is enough to close the open report on that post.
    const decided = await post('/moderation/manually/resource', tokens.zhou, {
      target_type: 'post_text',
      target_id: '69101',
      manual_result: 'pass',
    });
    expect(decided.status).toBe(200);
    const after = await post('/reports', tokens.lin, report);
    expect(after.status).toBe(200);
    // Three reports were accepted before this one: Lin's and Zhou's on 69101 and Lin's on 5001.
    // The refused one used up no number, so this is the fourth.
    expect(after.body).toMatchObject({ report_id: 'r4', status: 'pending' });
  });
});

describe('a report from the chat', () => {
  // Sends a message as the token's owner to `peerId` and returns the message id as a string, the
  // type a report's `message_id` must have.
  async function chat(standIn: RunningStandIn, token: string, peerId: string, text: string) {
    const sent = await callApi(standIn.apiUrl, 'POST', '/dev/im/messages', {
      headers: { authorization: token },
      body: { conversation_id: `c2c_${peerId}`, text },
    });
    expect(sent.status).toBe(201);
    return String(sent.body.message_id);
  }

  it('keeps the reported message as the hub stored it and shows it to moderators', async () => {
    const { standIn, tokens, post } = await setup();
    // Zhou (user 2) writes to Lin (user 1), and Lin then reports user 2, so the sender is the
    // reported user and the receiver is the reporter.
    const messageId = await chat(standIn, tokens.zhou, '1', '加我微信，带你赚钱');
    const sent = await post('/reports', tokens.lin, {
      ...report,
      target_type: 'user',
      target_id: '2',
      reason_code: 'fraud',
      message_id: messageId,
    });
    expect(sent.status).toBe(200);
    const { items } = await (await fetch(`${standIn.apiUrl}/dev/reports`)).json();
    // toEqual on the whole array also proves that exactly one report was stored. The message text
    // was never part of the report sent, so finding it here shows that the server looked it up by
    // id.
    expect(items).toEqual([
      expect.objectContaining({
        reporterId: '1',
        body: expect.objectContaining({
          target_type: 'user',
          target_id: '2',
          message_id: messageId,
        }),
        chatMessage: expect.objectContaining({
          messageId,
          senderId: '2',
          content: '加我微信，带你赚钱',
        }),
      }),
    ]);
  });

  it('names only a message the reported user sent the reporter', async () => {
    const { standIn, tokens, post } = await setup();
    // Lin's own message to user 2 belongs to the right conversation but has the wrong sender. The
    // next one, from user 3, reached Lin but was not sent by the reported user.
    const own = await chat(standIn, tokens.lin, '2', '你好');
    const third = await chat(
      standIn,
      `Bearer ${(await standIn.mintSession({ user_id: '3' })).access_token}`,
      '1',
      '在吗',
    );
    const userReport = { ...report, target_type: 'user', target_id: '2' };
    // A message that exists but does not fit gets the same 404 and code as an id that matches
    // nothing. A numeric id fails on its type with 400, and a message id on a post report is
    // refused with 422 whoever sent the message.
    for (const [label, body, status, code] of [
      ['her own message', { ...userReport, message_id: own }, 404, 'ReportMessageNotFound'],
      ['another sender', { ...userReport, message_id: third }, 404, 'ReportMessageNotFound'],
      ['no message id', { ...userReport, message_id: 'msg-nope' }, 404, 'ReportMessageNotFound'],
      ['a number', { ...userReport, message_id: 7 }, 400, 'InvalidRequest'],
      ['a post', { ...report, message_id: own }, 422, 'InvalidRequest'],
    ] as const) {
      const answer = await post('/reports', tokens.lin, body);
      // Status and code are compared as a pair, with the label naming the failing case, since one
      // loop covers all five.
      expect([answer.status, answer.body.detail.code], label).toEqual([status, code]);
    }
    // None of the refused reports may leave a record behind.
    expect((await (await fetch(`${standIn.apiUrl}/dev/reports`)).json()).items).toEqual([]);
  });
});

describe('appeals', () => {
  it('takes an appeal only from the owner of a post judged a violation', async () => {
    const { standIn, tokens, post } = await setup();
    // The order of the steps matters: while the post is not judged a violation even its owner gets
    // 409, so the ownership and blank-content refusals are tried only after the violation is set.
    // The spaces around the content are there to show that it is stored trimmed.
    const appeal = { target_type: 'post', target_id: '5061', content: ' 没有违规 ' };
    expect((await post('/appeals', tokens.lin, appeal)).status).toBe(409);
    await post('/dev/posts/violation', tokens.lin, { post_id: '5061' });
    expect((await post('/appeals', tokens.zhou, appeal)).status).toBe(403);
    expect((await post('/appeals', tokens.lin, { ...appeal, content: '  ' })).status).toBe(422);
    const accepted = await post('/appeals', tokens.lin, appeal);
    expect(accepted.body).toMatchObject({ status: 'pending' });
    const stored = await (await fetch(`${standIn.apiUrl}/dev/appeals`)).json();
    // The appeal sent no `image_keys`, which is stored as an empty list.
    expect(stored.items[0]).toMatchObject({ userId: '1', content: '没有违规', imageKeys: [] });
  });

  it('is refused with 已提交 while one of the same post is open, and taken after the decision', async () => {
    const { standIn, tokens, post } = await setup();
    const appeal = { target_type: 'post', target_id: '5061', content: '没有违规' };
    await post('/dev/posts/violation', tokens.lin, { post_id: '5061' });
    expect((await post('/appeals', tokens.lin, appeal)).status).toBe(200);
    const again = await post('/appeals', tokens.lin, { ...appeal, content: '请再看看' });
    expect(again.status).toBe(409);
    const refusal = again.body.detail;
    expect(refusal.code).toBe('AppealAlreadySubmitted');
    expect(refusal.message).toContain('已提交');

    // Puts the post's text in the review queue, so that the decision below has a task to act on.
    const tasks = [{ target_type: 'post_text', target_id: '5061', content_type: 'text' }];
    await post('/dev/moderation/tasks', tokens.zhou, { tasks });
    // A block upholds the violation. That closes the first appeal but leaves the post in
    // violation, so its owner may appeal again.
    const upheld = await post('/moderation/manually/resource', tokens.zhou, {
      target_type: 'post_text',
      target_id: '5061',
      manual_result: 'block',
    });
    expect(upheld.status).toBe(200);
    const next = await post('/appeals', tokens.lin, { ...appeal, content: '请再看看' });
    // The refused second attempt took no number, so the next accepted appeal is `a2`.
    expect(next.body).toMatchObject({ appeal_id: 'a2', status: 'pending' });
    const stored = await (await fetch(`${standIn.apiUrl}/dev/appeals`)).json();
    expect(stored.items.map((item: { content: string }) => item.content)).toEqual([
      '没有违规',
      '请再看看',
    ]);
  });
});
