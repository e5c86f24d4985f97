/*
 * Requests the chat page in process, without a listening server, and checks its title, its single
 * script and the policy header sent with it.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../../app';

describe('the customer-service chat the stand-in plays', () => {
  it('is a page of its own in Chinese whose one script runs under its own policy', async () => {
    const { app } = createStandInApp({ now: () => Date.UTC(2026, 5, 1) });
    const response = await app.request('/support/chat');
    expect(response.status).toBe(200);
    const page = await response.text();
    expect(page).toContain('<title>砚舟客服</title>');
    const policy = response.headers.get('content-security-policy') ?? '';
    // The nonce is read from the header and then looked for in the page, since a browser runs the
    // script only when both agree.
    const scriptNonce = /script-src 'nonce-([0-9a-f]+)'/.exec(policy)?.[1];
    expect(scriptNonce).toBeDefined();
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain(`<script nonce="${scriptNonce}">`);
    expect(policy).toContain("default-src 'none'");
  });
});
