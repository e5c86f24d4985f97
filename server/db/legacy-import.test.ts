import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { seededIdentityState } from './legacy/identity-state';
import {
  holdsLegacyRows,
  legacyRowKeys,
  writeLegacyDataFolder,
} from './testing/legacy-data-folder';

const folders: string[] = [];
// Taking the names out with splice empties the list, so a folder is removed once even when more
// tests are added.
afterEach(() => {
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('a data folder of the earlier stand-in', () => {
  it('moves stored objects, media resources, write answers and feedback into tables once', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'stand-in-legacy-'));
    folders.push(directory);
    const now = Date.now();
    // The parts refer to each other: the resource r1 names the stored object by its key, and the
    // kept answer sits under user 1 and key-1, joined by a line break, which is the user and key
    // the first request below uses.
    const state = {
      ...seededIdentityState(now),
      storedObjects: {
        'feedback/1/r1/original.png': {
          contentType: 'image/png',
          contentMd5: 'md5',
          sawAuthorization: false,
          sawCookie: false,
          storedAtMillis: now,
        },
      },
      fileResources: {
        r1: {
          id: 'r1',
          userId: '1',
          bizType: 'feedback',
          contentType: 'image/png',
          fileSize: 3,
          contentMd5: 'md5',
          objectKeys: { original: 'feedback/1/r1/original.png' },
          createdAtMillis: now,
          expiresAtSeconds: Math.floor(now / 1000) + 600,
          status: 'confirmed' as const,
          confirmedAtMillis: now,
        },
      },
      idempotentWrites: {
        '1\nkey-1': {
          fingerprint: 'f',
          status: 201,
          contentType: 'application/json',
          body: '{"id":"fb1"}',
          atMillis: now,
        },
      },
      feedback: [
        {
          id: 'fb1',
          userId: '1',
          content: '早',
          imageKeys: [],
          createdAt: new Date(now).toISOString(),
        },
      ],
    };
    writeLegacyDataFolder(directory, state);
    // Makes sure the old rows are there to begin with; otherwise the check that they are gone
    // would pass without any move.
    expect(legacyRowKeys(directory)).toEqual(
      expect.arrayContaining(['feedback', 'fileResources', 'idempotentWrites', 'storedObjects']),
    );

    const { app, context } = createStandInApp({ dataDir: directory });
    const { access_token: token } = (await (
      await app.request('/api/dev/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: '1' }),
      })
    ).json()) as { access_token: string };
    const resource = await app.request('/api/dev/file-resources/r1');
    expect(await resource.json()).toMatchObject({ user_id: '1', status: 'confirmed' });
    // Both requests attach the picture that came with the old state, so they differ only in key
    // and content.
    const send = (key: string, content: string) =>
      app.request('/api/feedback', {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'idempotency-key': key,
        },
        body: JSON.stringify({ content, image_keys: ['feedback/1/r1/original.png'] }),
      });
    // The key's kept answer is found (for another write, so refused); a new write takes fb2.
    const reused = await send('key-1', '早');
    expect(reused.status).toBe(422);
    expect(await reused.json()).toMatchObject({ detail: { code: 'IdempotencyKeyReuseMismatch' } });
    const fresh = await send('key-2', '晚');
    expect(fresh.status).toBe(201);
    // The series goes on after the imported fb1, and the refused request before it used up no
    // number.
    expect(await fresh.json()).toMatchObject({ id: 'fb2' });
    const listed = (await (await app.request('/api/dev/feedback')).json()) as {
      items: { id: string }[];
    };
    expect(listed.items.map((item) => item.id)).toEqual(['fb1', 'fb2']);
    // Closed first, because the folder is next examined by its path and then opened by a second
    // app.
    context.db.close();

    expect(holdsLegacyRows(directory)).toBe(false);
    // The next start finds the tables and imports nothing again.
    const again = createStandInApp({ dataDir: directory });
    const twice = (await (await again.app.request('/api/dev/feedback')).json()) as {
      items: unknown[];
    };
    // A second import would show up here as an extra fb1, and a table built anew as a missing fb2.
    expect(twice.items).toHaveLength(2);
    again.context.db.close();
  });
});
