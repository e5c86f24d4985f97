/*
 * Plays the payment provider for Alipay and WeChat: it shows a pay page for signed order
 * parameters and takes back the notices that the page sends. Opening the page checks the signature
 * and the order, notes an open trade on the order, and embeds two notices signed in advance, one
 * for payment and one for cancelling. The page's script posts the notice that fits the button and
 * then tells the embedding app the result. The notify route marks the order paid, the abandon
 * route ends the wait for the trade, and both verify the signature before they look up the order.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import { apiError } from '../infrastructure/errors';
import { nonce, type PaymentSigner, parseAlipayOrderString } from '../payment-signing';
import {
  displayStatusOf,
  fenOf,
  markPaid,
  orderIdOfPrepayId,
  priceTextOf,
  sandboxWechatAppId,
  tradeCloseAttempts,
  wechatPrepayIdOf,
} from '../wallet/recharge-ledger';
import {
  findOrder,
  type RechargeChannel,
  type RechargeOrder,
  saveOrderProgress,
} from '../wallet/recharge-records';

/**
 * The parameters picked from the query for the signature check; others are ignored. The list has
 * to match the fields signed when the order was made, or the check fails.
 */
const wechatFields = [
  'app_id',
  'partner_id',
  'prepay_id',
  'package_value',
  'nonce_str',
  'timestamp',
  'sign',
] as const;

/**
 * Works in one pass, so the ampersands it writes are not escaped a second time. Both kinds of
 * quote are covered, which makes the result fit for attribute values too.
 */
function escapeHtml(text: string): string {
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

interface SandboxPage {
  readonly channel: RechargeChannel;
  /** What the app's SDK call named the order by: Alipay's trade number, WeChat's prepay id. */
  readonly orderRef: string;
  /**
   * Goes into the page as it is, so whoever builds it must escape any text taken from an order.
   */
  readonly body: string;
  /**
   * Left out on a refused page, whose single button has nothing to report to the provider.
   */
  readonly notice?: Record<string, string>;
  /** The provider's word that the user left the trade unpaid: its trade is then closed. */
  readonly closeNotice?: Record<string, string>;
}

function pageHtml(page: SandboxPage, scriptNonce: string): string {
  const { title, color } = brand[page.channel];
  // The JSON sits inside a script element, where a closing tag within a value would end the script
  // early. Writing each less-than sign as a unicode escape prevents that, and JavaScript reads the
  // same character back.
  const config = JSON.stringify({
    channel: page.channel,
    orderRef: page.orderRef,
    notice: page.notice ?? null,
    closeNotice: page.closeNotice ?? null,
    answers: sdkAnswers[page.channel],
  }).replace(/</g, '\\u003c');
  // The first click disables all buttons, so one page gives one answer. Success posts to notify/
  // and cancel to abandon/, relative to the page's own path; fail posts nothing. The app is told
  // after the request has ended, so a successful notice is already booked by then, and a failed
  // request still lets the answer through.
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

function refusedBody(reason: string): string {
  return `<p class="refused">${escapeHtml(reason)}</p><button class="cancel" data-answer="fail" data-testid="sandbox-back">返回</button>`;
}

/**
 * The price is kept in cents: 1250 is shown as 12.50.
 */
function payBody(order: RechargeOrder): string {
  const price = (order.snapshot.priceCents / 100).toFixed(2);
  return `<div class="amount" data-testid="sandbox-amount">¥${price}</div>
<div class="subject">${escapeHtml(order.snapshot.name)}</div>
<dl><dt>商户订单号</dt><dd>${escapeHtml(order.id)}</dd><dt>收款方</dt><dd>砚舟</dd></dl>
<button class="pay" data-answer="success" data-testid="sandbox-pay-success">支付成功</button>
<button class="fail" data-answer="fail" data-testid="sandbox-pay-fail">失败</button>
<button class="cancel" data-answer="cancel" data-testid="sandbox-pay-cancel">取消</button>`;
}

/**
 * A fresh nonce goes into both the header and the script tag; if the two differed, the browser
 * would not run the script. Everything is denied by default, then opened as far as the page needs:
 * inline styles, requests to its own origin for the notices, and framing by its own origin, which
 * is also where the script posts its answer.
 */
function sandboxResponse(c: Context, page: SandboxPage, status: 200 | 400) {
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

/**
 * Both payment sandboxes: the pay page the app opens with the signed order
 * parameters, and the provider's signed notice that marks an order paid.
 */
export function registerPaymentSandboxRoutes(
  api: Hono,
  context: StandInContext,
  signer: PaymentSigner,
): void {
  const db = context.db;

  /** The order the signed parameters name, or why they are refused. */
  const orderForParameters = (
    channel: RechargeChannel,
    query: Record<string, string>,
  ): RechargeOrder | string => {
    // A text result is the reason for refusal, to be shown on the page, so callers tell the two
    // outcomes apart with typeof. In both channels the signature is checked before any field is
    // used to find an order.
    const now = context.now();
    let order: RechargeOrder | undefined;
    if (channel === 'alipay') {
      const fields = parseAlipayOrderString(query.order_string ?? '');
      if (!signer.verify(fields)) return '订单签名校验失败';
      order = findOrder(db, fields.out_trade_no ?? '');
      // Amounts are compared as text, so the signed amount must be written exactly as priceTextOf
      // writes it; an equal number in another format is refused.
      if (!order || fields.total_amount !== priceTextOf(order)) return '订单信息不符';
      // Compared with the current time in milliseconds; an order expiring at exactly this moment
      // is already refused.
      if (Number(fields.time_expire) <= now) return '订单已过期';
    } else {
      const fields: Record<string, string> = {};
      for (const key of wechatFields) fields[key] = query[key] ?? '';
      if (!signer.verify(fields)) return '订单签名校验失败';
      if (fields.app_id !== sandboxWechatAppId) return '订单信息不符';
      // WeChat's parameters carry neither order number nor amount, so the order is derived from
      // the prepay id and there is no amount to compare.
      const orderId = orderIdOfPrepayId(fields.prepay_id ?? '');
      order = orderId === undefined ? undefined : findOrder(db, orderId);
      if (!order) return '订单信息不符';
    }
    // Correctly signed parameters can outlive the order's payable state, so the status as of now
    // has the last word.
    return displayStatusOf(order, now) === 'waiting_payment' ? order : '订单当前不能支付';
  };

  api.get('/sandbox/pay', (c) => {
    const channel = c.req.query('channel');
    if (channel !== 'alipay' && channel !== 'wechat') {
      return apiError(c, 422, 'PaymentChannelUnavailable', '支付渠道暂不可用');
    }
    const found = orderForParameters(channel, c.req.query());
    if (typeof found === 'string') {
      // The refused page still names the order as the request did, read without a signature check,
      // so that the app can match the answer to its own call.
      const orderRef =
        channel === 'alipay'
          ? (parseAlipayOrderString(c.req.query('order_string') ?? '').out_trade_no ?? '')
          : (c.req.query('prepay_id') ?? '');
      return sandboxResponse(c, { channel, orderRef, body: refusedBody(found) }, 400);
    }
    // The provider now holds a trade for the order until it is paid or closed.
    found.tradeCloseAttemptsLeft = tradeCloseAttempts;
    // Opening the page writes to the order although it is a GET. Each further opening sets the
    // count back to its full value, even after an earlier cancel brought it to 0.
    saveOrderProgress(db, found);
    // Signed here because the page's script can only pass a notice on, not sign one. The field
    // names differ by channel and must stay in step with what the notify route compares.
    const notice = signer.signed(
      channel === 'alipay'
        ? {
            out_trade_no: found.id,
            total_amount: priceTextOf(found),
            trade_status: 'TRADE_SUCCESS',
            notify_id: nonce(),
          }
        : {
            out_trade_no: found.id,
            total_fee: fenOf(found),
            result_code: 'SUCCESS',
            nonce_str: nonce(),
          },
    );
    // It holds no amount and no outcome, so the notify route would refuse it as not matching the
    // order.
    const closeNotice = signer.signed({ out_trade_no: found.id, nonce_str: nonce() });
    const orderRef = channel === 'alipay' ? found.id : wechatPrepayIdOf(found.id);
    return sandboxResponse(
      c,
      { channel, orderRef, body: payBody(found), notice, closeNotice },
      200,
    );
  });

  api.post('/sandbox/notify/:channel', async (c) => {
    const channel = c.req.param('channel');
    if (channel !== 'alipay' && channel !== 'wechat') {
      return apiError(c, 404, 'UnknownChannel', '未知支付渠道');
    }
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return apiError(c, 400, 'InvalidNotice', '通知格式错误');
    }
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      // The signature is checked over text fields, so one value of another type refuses the whole
      // notice.
      if (typeof value !== 'string') return apiError(c, 400, 'InvalidNotice', '通知格式错误');
      fields[key] = value;
    }
    // Comes before the lookup, so an unsigned request gets the same answer whether or not the
    // order exists.
    if (!signer.verify(fields)) return apiError(c, 400, 'InvalidSignature', '通知签名校验失败');
    const order = findOrder(db, fields.out_trade_no ?? '');
    if (!order) return apiError(c, 404, 'RechargeOrderNotFound', '订单不存在');
    // A valid signature alone is not enough: the amount must equal the order's as text, and the
    // notice must report success in its channel's own field.
    const amountMatches =
      channel === 'alipay'
        ? fields.total_amount === priceTextOf(order)
        : fields.total_fee === fenOf(order);
    const succeeded =
      channel === 'alipay'
        ? fields.trade_status === 'TRADE_SUCCESS'
        : fields.result_code === 'SUCCESS';
    if (!amountMatches || !succeeded) {
      return apiError(c, 400, 'NoticeMismatch', '通知与订单不符');
    }
    // A repeated notice for an order in neither of these states changes nothing and still gets
    // success, so sending it twice does not pay the order twice.
    if (order.state === 'waiting_payment') {
      markPaid(db, order, context.now());
    } else if (order.state === 'closed') {
      // Money arrived for an order already closed: support settles it by hand.
      order.extraNoticeCount += 1;
      // The order stays closed; just the count of extra notices is saved.
      saveOrderProgress(db, order);
    }
    return c.json({ result: 'success' });
  });

  /*
   * The user cancelled on the pay page: the provider closes its trade at once, so the app's
   * cancel of the order that follows is not held back. Only the page's own signed word counts.
   */
  api.post('/sandbox/abandon/:channel', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return apiError(c, 400, 'InvalidNotice', '通知格式错误');
    }
    const fields: Record<string, string> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value !== 'string') return apiError(c, 400, 'InvalidNotice', '通知格式错误');
      fields[key] = value;
    }
    if (!signer.verify(fields)) return apiError(c, 400, 'InvalidSignature', '通知签名校验失败');
    const order = findOrder(context.db, fields.out_trade_no ?? '');
    if (!order) return apiError(c, 404, 'RechargeOrderNotFound', '订单不存在');
    // An order that is no longer waiting is left alone, so a late cancel cannot disturb a paid
    // one, yet it is answered with success. The zero is saved through a copy, and the order object
    // read above keeps its old count.
    if (order.state === 'waiting_payment') {
      saveOrderProgress(context.db, { ...order, tradeCloseAttemptsLeft: 0 });
    }
    return c.json({ result: 'success' });
  });
}
