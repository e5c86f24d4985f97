/*
 * Tests the feedback route over real HTTP against a server started afresh for each case. `setup`
 * seeds upload records that differ in owner, purpose or status, signs in user "1" and returns a
 * `send` that posts as that user. The cases then check what is kept and answered, which bodies are
 * refused with which status, and which uploads may not serve as screenshots. Each started server
 * goes into `running`, from which the hook after each test closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FileResourceRow, insertFileResource } from '../../media/file-resources';
import { type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
// `splice(0)` empties the list while handing over its servers, so none is closed a second time
// after the next test.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * Builds a confirmed upload unless told otherwise. The record goes straight into the database and
 * no object is stored, so these tests rest on the record alone.
 */
function upload(
  id: string,
  userId: string,
  bizType: string,
  status = 'confirmed',
): FileResourceRow {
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
    status,
  } as FileResourceRow;
}

const key = (row: FileResourceRow) => row.objectKeys.original as string;

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const rows = {
    mine: upload('mine', '1', 'feedback'),
    mine2: upload('mine2', '1', 'feedback'),
    theirs: upload('theirs', '2', 'feedback'),
    post: upload('post-pic', '1', 'post'),
    unconfirmed: upload('pending', '1', 'feedback', 'pending'),
  };
  const { db } = standIn.context;
  db.runSync(() => {
    for (const row of Object.values(rows)) insertFileResource(db, row);
  });
  const token = `Bearer ${(await standIn.mintSession({ user_id: '1' })).access_token}`;
  // Leaving out `authorization` or passing undefined uses the token of user "1"; null sends no
  // header. The table of refusals relies on this difference.
  const send = (body: unknown, authorization: string | null = token) =>
    fetch(`${standIn.apiUrl}/feedback`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(authorization ? { authorization } : {}),
      },
      body: JSON.stringify(body),
    });
  return { rows, send };
}

describe('POST /feedback', () => {
  it('keeps the trimmed text with the caller’s own pictures and answers their addresses', async () => {
    const { rows, send } = await setup();
    // The keys go in as `mine2`, then `mine`, the reverse of their seeding, so the check on
    // `image_urls` also proves that the order sent is kept.
    const answer = await send({
      content: '  闪退了 ',
      image_keys: [key(rows.mine2), key(rows.mine)],
    });
    expect(answer.status).toBe(201);
    const body = await answer.json();
    expect(body).toMatchObject({ content: '闪退了', id: expect.any(String) });
    expect(body.image_urls).toEqual([
      `/object-storage/${encodeURIComponent(key(rows.mine2))}`,
      `/object-storage/${encodeURIComponent(key(rows.mine))}`,
    ]);
    expect(Number.isNaN(Date.parse(body.created_at))).toBe(false);
  });

  // A body of the wrong shape is answered 400, while a well-shaped one that breaks a rule, such as
  // blank text or five pictures, is answered 422.
  it.each([
    ['no session', { content: 'x', image_keys: [] }, null, 401],
    ['a blank text', { content: '  ', image_keys: [] }, undefined, 422],
    ['five pictures', { content: 'x', image_keys: ['a', 'b', 'c', 'd', 'e'] }, undefined, 422],
    ['keys that are not texts', { content: 'x', image_keys: [1] }, undefined, 400],
    ['a field it does not keep', { content: 'x', image_keys: [], contact: 5 }, undefined, 400],
  ])('refuses %s', async (_, body, authorization, status) => {
    const { send } = await setup();
    expect((await send(body, authorization)).status).toBe(status);
  });

  it.each([
    ['another user’s upload', 'theirs'],
    ['an upload for posts', 'post'],
    ['an unconfirmed upload', 'unconfirmed'],
  ] as const)('refuses %s as a screenshot', async (_, which) => {
    const { rows, send } = await setup();
    // The user's own valid picture comes first, so one bad key must be enough to refuse the whole
    // request.
    const answer = await send({ content: 'x', image_keys: [key(rows.mine), key(rows[which])] });
    expect(answer.status).toBe(403);
  });
});
