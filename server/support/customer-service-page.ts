/** The customer-service chat's page: a message list and a composer, answered with a receipt. */

/**
 * The service's answer to every message. The real desk is staffed; this one
 * only says the message reached it and when people answer.
 */
const receipt = '收到啦，客服小舟会在工作时间（每天 9:00–21:00）内尽快回复你。';

/**
 * Runs in the browser and keeps the whole conversation in the page: nothing is sent to the server,
 * and a reload clears it. Cancelling the submit event stops the form from reloading the page. Text
 * goes in through textContent, so typed markup shows as plain characters. A message of spaces
 * alone trims to nothing and is dropped; any other appears at once, and the receipt follows 400 ms
 * later.
 */
const pageScript = `(function () {
  var form = document.getElementById('composer');
  var field = document.getElementById('message');
  var list = document.getElementById('messages');
  var receipt = form.getAttribute('data-receipt');
  function add(text, own) {
    var row = document.createElement('li');
    row.className = own ? 'row own' : 'row';
    var bubble = document.createElement('p');
    bubble.className = 'bubble';
    bubble.textContent = text;
    row.appendChild(bubble);
    list.appendChild(row);
    row.scrollIntoView({ block: 'end' });
  }
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = field.value.trim();
    if (text === '') return;
    add(text, true);
    field.value = '';
    setTimeout(function () { add(receipt, false); }, 400);
  });
})();`;

/**
 * The nonce must equal the one in the response's Content-Security-Policy, if it sends one, or the
 * browser will not run the inline script. It is inserted without escaping, so it must contain no
 * quotes.
 */
export function customerServicePageHtml(scriptNonce: string): string {
  // The script stands after the list and the form because it looks them up as soon as it runs. The
  // receipt reaches it through the data-receipt attribute, so its wording must not contain a
  // double quote.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>砚舟客服</title>
<style>
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;flex-direction:column;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f4f6f8;color:#1f2329}
header{padding:14px 16px;background:#28d3d1;color:#fff}
h1{margin:0;font-size:17px}
header p{margin:4px 0 0;font-size:12px;opacity:.9}
ol{list-style:none;margin:0;padding:16px;flex:1;display:flex;flex-direction:column;gap:12px;overflow-y:auto}
.row{display:flex}
.own{justify-content:flex-end}
.bubble{margin:0;max-width:78%;padding:10px 12px;border-radius:12px;background:#fff;font-size:15px;line-height:1.5;white-space:pre-wrap;word-break:break-word}
.own .bubble{background:#28d3d1;color:#fff}
form{display:flex;gap:8px;padding:10px 12px calc(10px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #e5e7eb}
label{flex:1;display:flex}
textarea{flex:1;min-height:44px;max-height:120px;padding:11px 12px;border:1px solid #d0d5dc;border-radius:10px;font:inherit;font-size:15px;resize:none}
button{min-width:64px;min-height:44px;border:none;border-radius:10px;background:#28d3d1;color:#fff;font:inherit;font-size:15px;font-weight:600}
</style></head>
<body>
<header><h1>砚舟客服</h1><p>工作时间：每天 9:00–21:00</p></header>
<ol id="messages" aria-live="polite">
<li class="row"><p class="bubble">你好，我是砚舟客服小舟。账号、充值、监督任务或者想投稿圈内小故事，都可以在这里留言告诉我。</p></li>
</ol>
<form id="composer" data-receipt="${receipt}">
<label><span hidden>留言</span><textarea id="message" rows="1" maxlength="500" placeholder="请描述你遇到的问题" aria-label="留言"></textarea></label>
<button type="submit">发送</button>
</form>
<script nonce="${scriptNonce}">${pageScript}</script>
</body></html>`;
}
