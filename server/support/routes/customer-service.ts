import type { Hono } from 'hono';
import { nonce } from '../../wallet/payment-signing';
import { customerServicePageHtml } from '../customer-service-page';

/** Where the app's 联系客服 opens: the customer-service chat, a service outside the app. */
const customerServicePath = '/support/chat';

/** The customer-service chat the stand-in plays, a page of its own outside the app. */
export function registerCustomerServiceRoutes(app: Hono): void {
  app.get(customerServicePath, (c) => {
    const scriptNonce = nonce();
    c.header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        "style-src 'unsafe-inline'",
        `script-src 'nonce-${scriptNonce}'`,
        "base-uri 'none'",
        "form-action 'none'",
        "frame-ancestors 'none'",
      ].join('; '),
    );
    return c.html(customerServicePageHtml(scriptNonce));
  });
}
