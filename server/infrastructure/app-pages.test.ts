/*
 * Checks which part answers a path when the built app is served beside the API and object storage.
 * Requests go straight into the Hono app, without a listening port. API and storage paths must
 * keep their own 404s, missing assets must not turn into the page, and deep links must get it with
 * its security headers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { serveBuiltApp } from './app-pages';

function servedApp() {
  const root = mkdtempSync(join(tmpdir(), 'stand-in-pages-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>砚舟</title>');
  writeFileSync(join(root, 'assets', 'main.js'), 'console.log(1);');
  const { app } = createStandInApp();
  serveBuiltApp(app, root);
  return app;
}

describe('the built app beside the stand-in', () => {
  it.each([
    ['GET', '/api/nope'],
    ['POST', '/api/nope/deeper'],
    ['DELETE', '/object-storage/some/key'],
  ])('answers %s %s with the JSON 404, not the page', async (method, path) => {
    const answer = await servedApp().request(path, { method });
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ detail: { code: 'not_found', message: '接口不存在' } });
  });

  it('answers a missing stored object as storage does, not with the page', async () => {
    const answer = await servedApp().request('/object-storage/some/key');
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).not.toContain('text/html');
  });

  // `servedApp` writes only `assets/main.js`, so static serving finds neither path and the
  // `/assets/` check in `serveBuiltApp` answers.
  it.each(['/assets/main-old.js', '/assets/main.js.map'])(
    'answers %s, a file the build lacks, with 404, not the page',
    async (path) => {
      const answer = await servedApp().request(path);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).not.toContain('text/html');
    },
  );

  it('answers deep links with the page, under the content security policy header', async () => {
    const app = servedApp();
    // No file matches this path, so it falls through static serving to the page handler.
    const page = await app.request('/post/abc');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('砚舟');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    const script = await app.request('/assets/main.js');
    expect(script.headers.get('x-content-type-options')).toBe('nosniff');
    // The content security policy is expected on the page alone, while `nosniff` is expected on
    // page, script and API alike.
    expect(script.headers.get('content-security-policy')).toBeNull();
    const api = await app.request('/api/healthz');
    expect(api.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
