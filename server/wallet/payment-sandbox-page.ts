/*
 * Builds the HTML answer for a sandbox payment. A caller makes a body with payBody or refusedBody
 * and hands it, with any signed notices, to sandboxResponse, which draws a script nonce, sets the
 * content policy and renders the page. In the browser, a button's data-answer picks the notice to
 * post, if there is one, and then the result sent to the parent window.
 */
import type { Context } from 'hono';
import { nonce } from './payment-signing';
import type { RechargeChannel, RechargeOrder } from './recharge-records';

/**
 * The payment sandboxes' pay page, in each provider's colours: the order's amount and three
 * buttons that answer the app as the provider's SDK would, the paid one after the page sent
 * the provider's signed notice.
 */

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again: "<b>"
  // becomes "&lt;b&gt;". Both quote marks are covered, which also makes the result fit for quoted
  // attributes.
  return text.replace(
    /[&<>"']/g,
    (character) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ??
      character,
  );
}

/** What each button answers the app with, in the SDK's own terms. */
const sdkAnswers = {
  alipay: {
    success: { resultStatus: '9000' },
    cancel: { resultStatus: '6001' },
    fail: { resultStatus: '4000' },
  },
  wechat: { success: { errCode: 0 }, cancel: { errCode: -2 }, fail: { errCode: -1 } },
} as const;

const brand = {
  alipay: { title: '支付宝', color: '#1677FF' },
  wechat: { title: '微信支付', color: '#07C160' },
} as const;

export interface SandboxPage {
  readonly channel: RechargeChannel;
  /** What the app's SDK call named the order by: Alipay's trade number, WeChat's prepay id. */
  readonly orderRef: string;
  /**
   * Finished HTML, placed in the page as it stands: whoever builds it must escape the order's
   * texts first.
   */
  readonly body: string;
  /**
   * Left out, the success button posts nothing and only answers the app.
   */
  readonly notice?: Record<string, string>;
  /** The provider's word that the user left the trade unpaid: its trade is then closed. */
  readonly closeNotice?: Record<string, string>;
}

/**
 * The script disables every button before it posts, so one page gives one answer. A failed post is
 * swallowed and the answer still goes out; the app therefore learns what was pressed, not whether
 * the server took the notice. Fail posts nothing.
 */
function pageHtml(page: SandboxPage, scriptNonce: string): string {
  const { title, color } = brand[page.channel];
  const config = JSON.stringify({
    channel: page.channel,
    orderRef: page.orderRef,
    notice: page.notice ?? null,
    closeNotice: page.closeNotice ?? null,
    answers: sdkAnswers[page.channel],
  }).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}沙箱</title>
<style>
body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f5f7;color:#1f2329}
header{background:${color};color:#fff;padding:20px 16px 28px;text-align:center}
header h1{margin:0;font-size:18px;font-weight:600}
header small{display:inline-block;margin-top:6px;padding:2px 8px;border-radius:10px;background:rgba(255,255,255,.22);font-size:12px}
main{margin:-14px 16px 0;background:#fff;border-radius:14px;padding:24px 18px;box-shadow:0 4px 16px rgba(0,0,0,.06)}
.amount{font-size:34px;font-weight:700;text-align:center;margin:4px 0 6px}
.subject{text-align:center;color:#555;margin-bottom:18px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;font-size:13px;color:#777;margin:0 0 22px}
dd{margin:0;text-align:right;color:#333;word-break:break-all}
button{display:block;width:100%;border:0;border-radius:24px;font-size:16px;padding:13px;margin-top:12px;cursor:pointer}
.pay{background:${color};color:#fff}.fail{background:#fff;color:#f44336;border:1px solid #f44336}.cancel{background:#eef0f3;color:#333}
.refused{color:#f44336;text-align:center;font-size:16px;margin:8px 0 16px}
</style></head><body>
<header><h1>${title}</h1><small>沙箱环境 · 不会真实扣款</small></header>
<main>${page.body}</main>
<script nonce="${scriptNonce}">
const config = ${config};
function answer(kind) {
  parent.postMessage({ type: 'payment-sandbox-result', channel: config.channel, orderRef: config.orderRef, ...config.answers[kind] }, location.origin);
}
for (const button of document.querySelectorAll('button[data-answer]')) {
  button.addEventListener('click', async () => {
    for (const other of document.querySelectorAll('button')) other.disabled = true;
    const kind = button.dataset.answer;
    const [route, notice] = kind === 'success' ? ['notify/', config.notice] : kind === 'cancel' ? ['abandon/', config.closeNotice] : ['', null];
    if (notice) {
      await fetch(route + config.channel, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(notice) }).catch(() => undefined);
    }
    answer(kind);
  });
}
</script></body></html>`;
}

/**
 * The only button answers "fail", so going back from a refused page reports a failure to the app
 * without posting any notice.
 */
export function refusedBody(reason: string): string {
  return `<p class="refused">${escapeHtml(reason)}</p><button class="cancel" data-answer="fail" data-testid="sandbox-back">返回</button>`;
}

export function payBody(order: RechargeOrder): string {
  // Hundredths to yuan with two decimals: 600 gives "6.00", 1 gives "0.01".
  const price = (order.snapshot.priceCents / 100).toFixed(2);
  return `<div class="amount" data-testid="sandbox-amount">¥${price}</div>
<div class="subject">${escapeHtml(order.snapshot.name)}</div>
<dl><dt>商户订单号</dt><dd>${escapeHtml(order.id)}</dd><dt>收款方</dt><dd>砚舟</dd></dl>
<button class="pay" data-answer="success" data-testid="sandbox-pay-success">支付成功</button>
<button class="fail" data-answer="fail" data-testid="sandbox-pay-fail">失败</button>
<button class="cancel" data-answer="cancel" data-testid="sandbox-pay-cancel">取消</button>`;
}

export function sandboxResponse(c: Context, page: SandboxPage, status: 200 | 400) {
  // A fresh nonce for each response. The header and the script tag must carry the same value, or
  // the browser will not run the script and the buttons do nothing.
  const scriptNonce = nonce();
  c.header(
    'Content-Security-Policy',
    [
      "default-src 'none'",
      `script-src 'nonce-${scriptNonce}'`,
      "style-src 'unsafe-inline'",
      "connect-src 'self'",
      "frame-ancestors 'self'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
  );
  return c.html(pageHtml(page, scriptNonce), status);
}
