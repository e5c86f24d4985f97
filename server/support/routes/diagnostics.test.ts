/*
 * Drives the diagnostic upload from end to end against a running server: ask for a ticket, PUT the
 * bundle to the signed address, then confirm it. The setup helper supplies a signed-in user and a
 * clock the test can move, which makes expiry and timestamps exact. Other tests cover the storage
 * side on its own, the fault switch, persistence over a restart and the device report.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInOptions } from '../../app';
import { type RunningStandIn, startStandIn } from '../../testing';

const bundle = new TextEncoder().encode('PK fake bundle bytes');
/**
 * The server compares this digest with the stored bytes, so it must be computed from the same
 * bundle the tests upload.
 */
const md5 = createHash('md5').update(bundle).digest('base64');
const running: RunningStandIn[] = [];

// Servers are taken off the list as they are closed, so each test cleans up only its own.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * A valid request by default; a test overrides just the field it wants refused, so the refusal can
 * be put down to that field.
 */
function ticketBody(overrides: Record<string, unknown> = {}) {
  return {
    content_type: 'application/zip',
    file_size: bundle.length,
    content_md5: md5,
    problem_description: '打不开消息页',
    occurred_at: '2026-12-21T05:00:00.000Z',
    client_type: 'mobile',
    platform: 'web',
    device_model: null,
    os_version: null,
    app_version: '0.1.0',
    build_number: '0',
    ...overrides,
  };
}

/**
 * Starts a server at 06:00 UTC on 21 December 2026 (month 11 counts from zero) and signs in user
 * 1. Options are spread after the clock, so a test could replace it.
 */
async function setup(options: StandInOptions = {}) {
  let now = Date.UTC(2026, 11, 21, 6);
  const standIn = await startStandIn({ now: () => now, ...options });
  const session = await standIn.mintSession({ user_id: '1' });
  const auth = { authorization: `Bearer ${session.access_token}` };
  const request = (path: string, init: RequestInit = {}) => fetch(`${standIn.origin}${path}`, init);
  const post = (path: string, body: unknown, headers: Record<string, string> = auth) =>
    request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  const ticket = async () =>
    (await post('/api/diagnostic-logs/presigned-url', ticketBody())).json();
  // slice() copies the bytes into a buffer of exactly their length, so nothing beyond the bundle
  // is sent if the array is a view of a larger buffer.
  const put = (url: string, headers: Record<string, string>, body: Uint8Array = bundle) =>
    request(url, { method: 'PUT', headers, body: body.slice().buffer });
  const server = {
    ...standIn,
    auth,
    post,
    ticket,
    put,
    request,
    // Moves only the time the server reads through now(); nothing actually waits.
    advance: (ms: number) => {
      now += ms;
    },
  };
  running.push(server);
  return server;
}

describe('diagnostic log stand-in', () => {
  it('issues a presigned PUT, stores the bundle with its digest and confirms it', async () => {
    const server = await setup();
    const ticket = await server.ticket();
    // The expiry is in whole seconds, 600 after the clock's 06:00, which is 06:10. The headers
    // answered are the ones the PUT has to send.
    expect(ticket).toMatchObject({
      status: 'pending_upload',
      method: 'PUT',
      headers: { 'content-type': 'application/zip', 'content-md5': md5 },
      expires_at: Math.floor(Date.UTC(2026, 11, 21, 6) / 1000) + 600,
    });
    const url = new URL(ticket.upload_url);
    expect(url.pathname).toBe(`/object-storage/${ticket.object_key}`);
    expect(url.searchParams.get('signature')).toMatch(/^[0-9a-f]{64}$/);

    // Completing before the PUT must fail with a 409 and leave the log pending, because the same
    // ticket is completed further down.
    const early = await server.post(`/api/diagnostic-logs/${ticket.log_id}/complete`, {
      object_key: ticket.object_key,
    });
    expect(early.status).toBe(409);
    expect((await early.json()).detail.code).toBe('DIAGNOSTIC_LOG_OBJECT_NOT_FOUND');

    // Only the ticket's headers go along, without the bearer token, and the stored object records
    // that none was seen.
    expect((await server.put(url.pathname + url.search, ticket.headers)).status).toBe(200);
    const stored = server.context.objectStorage.get(ticket.object_key);
    expect(stored?.sawAuthorization).toBe(false);

    const done = await server.post(`/api/diagnostic-logs/${ticket.log_id}/complete`, {
      object_key: ticket.object_key,
    });
    // The clock has not moved, so the upload time is exactly 06:00 and the expiry is 30 days
    // later.
    expect(await done.json()).toEqual({
      log_id: ticket.log_id,
      status: 'uploaded',
      uploaded_at: '2026-12-21T06:00:00.000Z',
      expires_at: '2027-01-20T06:00:00.000Z',
    });
  });

  it('refuses uploads that do not match the signature, the digest or the expiry', async () => {
    const server = await setup();
    const ticket = await server.ticket();
    const url = new URL(ticket.upload_url);
    const path = url.pathname + url.search;
    // The first two change a signed header and fail on the signature. The third keeps the headers
    // but sends other bytes, so it passes the signature and fails on the digest.
    const cases: [Record<string, string>, Uint8Array, number, string][] = [
      [
        { ...ticket.headers, 'content-type': 'application/octet-stream' },
        bundle,
        403,
        'SignatureDoesNotMatch',
      ],
      [
        { ...ticket.headers, 'content-md5': 'AAAAAAAAAAAAAAAAAAAAAA==' },
        bundle,
        403,
        'SignatureDoesNotMatch',
      ],
      [ticket.headers, new TextEncoder().encode('other bytes'), 400, 'BadDigest'],
    ];
    // The cases share one ticket, which works because a refused PUT stores nothing.
    for (const [headers, body, status, code] of cases) {
      const response = await server.put(path, headers, body);
      expect([response.status, await response.text()]).toEqual([
        status,
        expect.stringContaining(code),
      ]);
    }
    // Adding an hour to the expiry without signing again leaves a signature that no longer fits.
    const forged = new URL(ticket.upload_url);
    forged.searchParams.set('expires', String(Number(forged.searchParams.get('expires')) + 3600));
    expect((await server.put(forged.pathname + forged.search, ticket.headers)).status).toBe(403);
    // One second past the 600-second lifetime; the untouched address is now refused for its age.
    server.advance(601_000);
    const late = await server.put(path, ticket.headers);
    expect([late.status, await late.text()]).toEqual([403, expect.stringContaining('expired')]);
    // None of the refused attempts may have left an object behind.
    expect(
      server.context.objectStorage
        .list()
        .filter((stored) => stored.key.startsWith('diagnostic-logs/')),
    ).toEqual([]);
  });

  // The wildcard origin goes together with the absent credentials header, since browsers do not
  // accept a wildcard for requests with credentials.
  it('answers cross-origin preflights for storage without credentials', async () => {
    const server = await setup();
    const response = await server.request('/object-storage/diagnostic-logs/x.zip', {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type,content-md5',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('makes storage answer 403 on purpose through the fault switch', async () => {
    const server = await setup();
    // The fault matches storage paths only and lasts for one request. Asking for the ticket
    // therefore does not use it up: the first PUT gets the 403 and the second, with the same
    // address, succeeds.
    await server.post('/api/dev/faults', { path: '/object-storage/*', mode: '403', times: 1 });
    const ticket = await server.ticket();
    const url = new URL(ticket.upload_url);
    expect((await server.put(url.pathname + url.search, ticket.headers)).status).toBe(403);
    expect((await server.put(url.pathname + url.search, ticket.headers)).status).toBe(200);
  });

  it('validates ticket requests and keeps logs to their caller', async () => {
    const server = await setup();
    const path = '/api/diagnostic-logs/presigned-url';
    // Each entry breaks one rule. The 30 MiB size is over the 20 MiB limit and is the only 413;
    // 501 characters is one past the description limit.
    const refused: [Record<string, unknown>, number][] = [
      [{ content_type: 'application/json' }, 422],
      [{ file_size: 0 }, 422],
      [{ file_size: 30 * 1024 * 1024 }, 413],
      [{ content_md5: 'abc' }, 422],
      [{ problem_description: '字'.repeat(501) }, 422],
      [{ occurred_at: 'yesterday' }, 422],
      [{ platform: 'symbian' }, 422],
    ];
    for (const [overrides, status] of refused) {
      expect((await server.post(path, ticketBody(overrides))).status).toBe(status);
    }
    // An empty header set means no token at all, which has a different code from a token that
    // cannot be verified.
    const refusedSessions: [Record<string, string>, string][] = [
      [{}, 'unauthorized'],
      [{ authorization: 'Bearer not-a-token' }, 'invalid_token'],
    ];
    for (const [headers, code] of refusedSessions) {
      const response = await server.post(path, ticketBody(), headers);
      expect([response.status, (await response.json()).detail.code]).toEqual([401, code]);
    }
    const ticket = await server.ticket();
    const someoneElse = await server.mintSession({ user_id: '2' });
    // The log id and object key are both right, so only the owner differs, and the answer is 404
    // and not 403.
    const other = await server.post(
      `/api/diagnostic-logs/${ticket.log_id}/complete`,
      { object_key: ticket.object_key },
      { authorization: `Bearer ${someoneElse.access_token}` },
    );
    expect(other.status).toBe(404);
  });

  it('keeps logs across a restart of the stand-in', async () => {
    const directory = mkdtempSync(join(tmpdir(), 'stand-in-diagnostics-'));
    try {
      // Both servers use the same data directory, so whatever the second one knows about the log
      // was read from there.
      const first = await setup({ dataDir: directory });
      const ticket = await first.ticket();
      const url = new URL(ticket.upload_url);
      await first.put(url.pathname + url.search, ticket.headers);
      await first.post(`/api/diagnostic-logs/${ticket.log_id}/complete`, {
        object_key: ticket.object_key,
      });
      // Taken off the list before it is closed by hand, or afterEach would close it again.
      running.splice(running.indexOf(first), 1);
      await first.close();

      const second = await setup({ dataDir: directory });
      // Uses the token minted by the first server, so the session has to outlast the restart as
      // well. The log is already uploaded, so this call only answers with its recorded state.
      const again = await second.post(
        `/api/diagnostic-logs/${ticket.log_id}/complete`,
        { object_key: ticket.object_key },
        first.auth,
      );
      expect(await again.json()).toMatchObject({ log_id: ticket.log_id, status: 'uploaded' });
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('keeps the latest device report of each signed-in user', async () => {
    const server = await setup();
    const body = {
      client_type: 'app',
      platform: 'web',
      manufacturer: null,
      device_model: 'Pixel 9',
      os_version: '15',
      app_version: '0.1.0',
      build_number: '7',
      browser_name: null,
      browser_version: null,
    };
    const put = (headers: Record<string, string>) =>
      server.request('/api/me/device-info', {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    // Without a token the report is refused, and the count of 2 below shows it was not recorded.
    expect((await put({})).status).toBe(401);
    expect(await (await put(server.auth)).json()).toEqual({
      updated_at: '2026-12-21T06:00:00.000Z',
      success: true,
    });
    // A minute passes between the two reports, so the listed time tells which one was kept.
    server.advance(60_000);
    await put(server.auth);
    const listed = await (await server.request('/api/dev/diagnostics')).json();
    // One entry for the user, not two: the later report replaces the time and raises report_count.
    expect(listed.device_info).toEqual([
      { user_id: '1', ...body, updated_at: '2026-12-21T06:01:00.000Z', report_count: 2 },
    ]);
  });
});
