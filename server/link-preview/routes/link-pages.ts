/*
 * Serves outside pages for display in a frame, with a reporter script placed in each. The view
 * route gets the page from the proxy, adds the script tag, points pictures at the picture route
 * and sends a content policy. Inside the frame the reporter posts load events to the parent
 * window, holds back link clicks until the parent sends a decision, and stops media on request. An
 * approved click becomes a new view request, which the proxy checks again.
 */
import type { Hono } from 'hono';
import type { LinkPageProxy } from '../link-page-proxy';

/** Where the framed pages send their reports and from where they ask before navigating. */
const reporterScript = `(function () {
  var script = document.currentScript;
  var pageUrl = script.getAttribute('data-page-url');
  var status = Number(script.getAttribute('data-status'));
  var host = window.parent;
  var pending = {};
  var sequence = 0;
  function post(message) {
    message.type = 'link-page';
    host.postMessage(message, '*');
  }
  function stopMedia(el) {
    try {
      el.pause();
      el.muted = true;
      el.volume = 0;
      el.removeAttribute('src');
      el.srcObject = null;
      el.load();
    } catch (e) {}
  }
  post({ event: 'started', url: pageUrl });
  window.addEventListener('load', function () {
    if (status < 200 || status > 299) {
      post({ event: 'error', url: pageUrl, code: status, mainFrame: true });
    }
    post({ event: 'finished', url: pageUrl });
  });
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.src) {
      post({ event: 'error', url: target.src, code: -1, mainFrame: false });
    }
  }, true);
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    event.preventDefault();
    var target;
    try {
      target = new URL(anchor.getAttribute('href'), pageUrl).href;
    } catch (e) {
      return;
    }
    sequence += 1;
    pending[sequence] = target;
    post({ event: 'navigation', id: sequence, url: target });
  }, true);
  window.addEventListener('message', function (event) {
    if (event.source !== host || !event.data) return;
    if (event.data.type === 'link-page-decision' && pending[event.data.id]) {
      var target = pending[event.data.id];
      delete pending[event.data.id];
      if (event.data.decision === 'navigate') {
        location.replace('/link-pages/view?url=' + encodeURIComponent(target));
      }
    } else if (event.data.type === 'link-page-stop-media') {
      document.querySelectorAll('audio,video').forEach(stopMedia);
      document.querySelectorAll('iframe').forEach(function (frame) {
        try {
          frame.src = 'about:blank';
        } catch (e) {}
      });
      post({ event: 'media-stopped' });
    }
  });
})();
`;

/**
 * The ampersand has to go first: done last, it would escape the ampersands that the other two
 * replacements have just written.
 */
function escapeAttribute(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/** Pictures of the page come through the picture route, like the cards' covers. */
function rewritePictures(html: string): string {
  // Matches double-quoted https values alone, so the data: sound and the reporter's own relative
  // src stay as they are.
  return html.replace(
    /src="(https:\/\/[^"]+)"/g,
    (_match, url: string) => `src="/api/link-preview/image?url=${encodeURIComponent(url)}"`,
  );
}

/**
 * The outside pages the app's browser frames, served from the stand-in's
 * second origin with the reporter in them. The same table answers as for
 * the page fetch, so this is no open proxy either.
 */
export function registerLinkPageRoutes(app: Hono, proxy: LinkPageProxy): void {
  app.get('/link-pages/reporter.js', (c) =>
    c.body(reporterScript, 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    }),
  );
  app.get('/link-pages/view', async (c) => {
    const url = c.req.query('url') ?? '';
    const outcome = await proxy.fetch(url, 'page', {
      'User-Agent': c.req.header('user-agent') ?? '',
    });
    // A refusal is shown as a page too: its status reaches the reporter through data-status, and
    // the parent hears of it as an error event.
    const status = outcome.ok ? outcome.answer.status : outcome.status;
    // The reporter resolves relative links against this address, so after a redirect it must be
    // the final one.
    const pageUrl = outcome.ok ? outcome.answer.finalUrl : url;
    const body = outcome.ok
      ? new TextDecoder().decode(outcome.answer.body)
      : `<html><body><p>${escapeAttribute(outcome.message)}</p></body></html>`;
    const origin = new URL(c.req.url).origin;
    const reporter = `<script src="/link-pages/reporter.js" data-page-url="${escapeAttribute(pageUrl)}" data-status="${status}"></script>`;
    // Right after the opening head tag, the reporter's listeners exist before the body's pictures
    // load or fail. The replacer is a function because a $ in the page URL would have a special
    // meaning in a replacement string.
    const withReporter = /<head[^>]*>/i.test(body)
      ? body.replace(/<head[^>]*>/i, (head) => `${head}${reporter}`)
      : `${reporter}${body}`;
    // The policy lets the reporter script alone run, so the page's inline scripts stay inert,
    // while data: admits the embedded tone. The HTTP status is 200 whatever the page's own status
    // was.
    return c.body(rewritePictures(withReporter), 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': [
        "default-src 'none'",
        `script-src ${origin}/link-pages/reporter.js`,
        `img-src ${origin} data:`,
        `media-src ${origin} data:`,
        "style-src 'unsafe-inline'",
        "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
      ].join('; '),
      'Cache-Control': 'no-store',
    });
  });
}
