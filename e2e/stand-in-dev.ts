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
