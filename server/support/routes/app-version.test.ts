/*
 * Runs the update check, package download, release switch and report routes over real HTTP against
 * a freshly started server for each test. The release is switched through the development route,
 * and its effect is then read back through the same check the app makes.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];

// splice(0) empties the list as it hands the servers over, so the next test does not close them a
// second time.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function setup() {
  const standIn = await startStandIn();
  running.push(standIn);
  const session = await standIn.mintSession({ user_id: '1' });
  const auth = { authorization: `Bearer ${session.access_token}` };
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${standIn.apiUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
  // Signed in as user 1 unless other headers are given; passing {} makes the call a guest's.
  const check = async (headers: Record<string, string> = auth) => {
    const answer = await fetch(
      `${standIn.apiUrl}/app/version/check?platform=android&channel=official&current_version=0.1.0&device_id=d`,
      { headers },
    );
    return (await answer.json()) as Record<string, unknown>;
  };
  return { standIn, auth, post, check };
}

const fullReport = {
  platform: 'android',
  app_version: '0.1.0',
  event: 'download_failed',
  channel: 'official',
  target_version: '9.0.0',
  device_id: 'd',
  error_message: '安装包校验失败，请重新下载',
};

describe('app version routes', () => {
  it('offers a switched release only to its user, with a package whose digest matches', async () => {
    const { standIn, post, check } = await setup();
    await post('/dev/app-release', { user_id: '1', latest_version: '9.0.0', force_update: true });

    const offered = await check();
    expect(offered).toMatchObject({
      need_update: true,
      force_update: true,
      latest_version: '9.0.0',
    });
    // The offer belongs to user 1, so a guest on the same old version is told nothing.
    expect((await check({})).need_update).toBe(false);

    // Fetched without a token; the digest is computed from the bytes received and not taken from
    // the server.
    const packageAnswer = await fetch(String(offered.package_url));
    const bytes = new Uint8Array(await packageAnswer.arrayBuffer());
    expect(createHash('sha256').update(bytes).digest('hex')).toBe(offered.package_sha256);
    expect(offered.package_url).toBe(`${standIn.apiUrl}/app/packages/9.0.0`);

    // The version stays the same, so the changed digest can only come from the package mode.
    await post('/dev/app-release', {
      user_id: '1',
      latest_version: '9.0.0',
      package: 'wrong_digest',
    });
    const wrong = await check();
    expect(wrong.package_sha256).not.toBe(offered.package_sha256);

    await post('/dev/app-release', { user_id: '1', reset: true });
    expect((await check()).need_update).toBe(false);
  });

  it('keeps a report with all seven keys and refuses one without them', async () => {
    const { standIn, auth, post } = await setup();
    expect((await post('/app/update/report', fullReport, auth)).status).toBe(200);
    // Taken out and not set to null, because the schema allows null but not a missing key.
    const { error_message: _dropped, ...withoutError } = fullReport;
    expect((await post('/app/update/report', withoutError, auth)).status).toBe(400);
    // A known shape with an unknown event is a 422, where the missing key was a 400.
    expect((await post('/app/update/report', { ...fullReport, event: 'shown' }, auth)).status).toBe(
      422,
    );
    const read = await fetch(`${standIn.apiUrl}/dev/app-update-reports?user_id=1`);
    const { reports } = (await read.json()) as { reports: Record<string, unknown>[] };
    // Exact equality shows that neither refused report was kept and that user_id was added from
    // the token.
    expect(reports).toEqual([{ ...fullReport, user_id: '1' }]);
  });
});
