/*
 * Requests the framing route through the whole app and checks the reporter tag, the framing policy
 * and the status handed to the frame.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../../app';

describe('the framed outside pages', () => {
  const { app } = createStandInApp();

  it('serves a fixture page with the reporter, under a policy that lets the app frame it', async () => {
    const response = await app.request(
      `/link-pages/view?url=${encodeURIComponent('https://mp.weixin.qq.com/s/Yz0bXq9tArticle')}`,
    );
    const html = await response.text();
    expect(html).toContain(
      '<script src="/link-pages/reporter.js" data-page-url="https://mp.weixin.qq.com/s/Yz0bXq9tArticle" data-status="200">',
    );
    expect(response.headers.get('content-security-policy')).toContain('frame-ancestors');
  });

  it('opens nothing outside its table and says so to the frame', async () => {
    const response = await app.request(
      `/link-pages/view?url=${encodeURIComponent('https://example.com/')}`,
    );
    // The proxy's 403 travels in the script tag, where the reporter reads it; the route itself
    // answers 200.
    expect(await response.text()).toContain('data-status="403"');
  });
});
