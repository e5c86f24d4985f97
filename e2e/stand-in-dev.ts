import { expect } from '@playwright/test';
import type { StandInServer } from './fixtures';

/** A POST to one of the stand-in's development routes, its answer as given. */
export function devPost(standIn: StandInServer, path: string, body: unknown): Promise<Response> {
  return fetch(`${standIn.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A development POST the walk relies on: it must succeed. */
export async function devPostOk(
  standIn: StandInServer,
  path: string,
  body: unknown,
): Promise<void> {
  expect((await devPost(standIn, path, body)).ok).toBe(true);
}

/** An authorization header for `userId`, from a session the stand-in mints (development route). */
async function bearerOf(standIn: StandInServer, userId: string): Promise<string> {
  const minted = await devPost(standIn, '/dev/sessions', { user_id: userId });
  return `Bearer ${((await minted.json()) as { access_token: string }).access_token}`;
}

/**
 * `from` follows `to` again through the API as a user would: a block ends both follows and
 * its lifting gives neither back, so a walk that blocks seeded users restores them.
 */
export async function follow(standIn: StandInServer, from: string, to: string): Promise<void> {
  const answer = await fetch(`${standIn.apiUrl}/users/${to}/follow`, {
    method: 'POST',
    headers: { authorization: await bearerOf(standIn, from) },
  });
  expect(answer.ok).toBe(true);
}

/** Takes users out of the match pool, so a later walk's waiter is not paired with one left waiting. */
export async function leaveMatchPool(
  standIn: StandInServer,
  userIds: readonly string[],
): Promise<void> {
  await Promise.all(
    userIds.map(async (userId) => {
      await fetch(`${standIn.apiUrl}/match/leave`, {
        method: 'POST',
        headers: { authorization: await bearerOf(standIn, userId) },
      });
    }),
  );
}

/**
 * A chat text posted as `from` to `to` through the hub (development route). A text from the
 * partner first keeps the hub's limit on texts before a reply from holding a walk's sends back.
 */
export async function postChatTextAs(
  standIn: StandInServer,
  from: string,
  to: string,
  text: string,
): Promise<void> {
  const posted = await fetch(`${standIn.apiUrl}/dev/im/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: await bearerOf(standIn, from) },
    body: JSON.stringify({ conversation_id: `c2c_${to}`, text }),
  });
  expect(posted.status).toBe(201);
}
