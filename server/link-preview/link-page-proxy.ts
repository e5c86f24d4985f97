/*
 * Answers fetch requests for outside addresses from a table of stored answers, within limits on
 * redirects, time and size. A request is logged, its address checked and the stored answer looked
 * up; a redirect sends its target back through the same check before the next lookup. The loop
 * ends either in a refusal with a code or in an answer with bytes, status and final address, and a
 * stored 404 counts as an answer.
 */
import { isIP } from 'node:net';

/** One stored answer of an outside host. */
export interface LinkFixture {
  /**
   * 0 marks a host that cannot be reached and becomes connection_failed; other values are HTTP
   * statuses.
   */
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Uint8Array;
  /** Redirect target, for 3xx answers. */
  readonly location?: string;
  /** How long the host takes to answer. */
  readonly delayMs?: number;
}

export interface LinkFetchAnswer {
  readonly status: number;
  readonly finalUrl: string;
  readonly contentType: string;
  readonly body: Uint8Array;
}

export type LinkFetchOutcome =
  | { readonly ok: true; readonly answer: LinkFetchAnswer }
  | {
      readonly ok: false;
      readonly status: number;
      readonly code: string;
      readonly message: string;
    };

export interface LinkRequestRecord {
  readonly url: string;
  readonly kind: 'page' | 'image';
  readonly userAgent: string | null;
  readonly headers: Readonly<Record<string, string>>;
}

export interface LinkPageProxyOptions {
  readonly fixtures: ReadonlyMap<string, LinkFixture>;
  readonly timeLimitMs?: number;
  readonly pageBodyLimit?: number;
  readonly imageBodyLimit?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** A page follows at most five redirects, as the app's page client on a phone does; a picture ten. */
const maxRedirects = { page: 5, image: 10 } as const;

function hostKey(host: string): string {
  const lower = host.toLowerCase().replace(/\.$/, '');
  return lower.startsWith('www.') ? lower.slice(4) : lower;
}

function fixtureKey(url: URL): string {
  return `${hostKey(url.hostname)}${url.pathname}${url.search}`;
}

/** Loopback, private and link-local names are never fetched, whatever the table says. */
export function isForbiddenHost(host: string): boolean {
  // URL.hostname keeps the brackets of an IPv6 address and isIP accepts just the bare form, so
  // [::1] is tested as ::1.
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(bare) !== 0) return true;
  if (/^[0-9.]+$/.test(bare) || /^0x/i.test(bare)) return true;
  return bare === 'localhost' || bare.endsWith('.localhost') || bare.endsWith('.local');
}

const refusal = (status: number, code: string, message: string): LinkFetchOutcome => ({
  ok: false,
  status,
  code,
  message,
});

/**
 * The server's page fetch for the web app. It is no open proxy: it answers
 * only https addresses of the hosts in its own table, from that table, and
 * opens no connection of its own; every redirect hop is checked like the
 * first, and sizes and time are capped.
 */
export class LinkPageProxy {
  /**
   * Gets one record per fetch call, refused ones included; redirect hops add none.
   */
  readonly requests: LinkRequestRecord[] = [];
  private readonly hosts: ReadonlySet<string>;
  private readonly timeLimitMs: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: LinkPageProxyOptions) {
    this.hosts = new Set([...options.fixtures.keys()].map((key) => key.slice(0, key.indexOf('/'))));
    this.timeLimitMs = options.timeLimitMs ?? 20_000;
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /**
   * Returns a parsed URL when the address may be served and a refusal otherwise; fetch tells them
   * apart with instanceof. The forbidden-host test comes before the table lookup, so a loopback
   * name is refused even if the table lists it.
   */
  private checkTarget(text: string): URL | LinkFetchOutcome {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return refusal(422, 'invalid_url', '链接无效');
    }
    if (url.protocol !== 'https:') return refusal(422, 'https_only', '仅支持 https 链接');
    if (url.username !== '' || url.password !== '') return refusal(422, 'invalid_url', '链接无效');
    if (isForbiddenHost(url.hostname)) return refusal(403, 'host_refused', '不允许访问该地址');
    if (!this.hosts.has(hostKey(url.hostname))) return refusal(403, 'host_refused', '不支持该站点');
    return url;
  }

  async fetch(
    text: string,
    kind: 'page' | 'image',
    headers: Readonly<Record<string, string>>,
  ): Promise<LinkFetchOutcome> {
    this.requests.push({
      url: text,
      kind,
      userAgent: headers['User-Agent'] ?? headers['user-agent'] ?? null,
      headers,
    });
    let current = this.checkTarget(text);
    let spentMs = 0;
    for (let hop = 0; ; hop++) {
      if (!(current instanceof URL)) return current;
      const fixture = this.options.fixtures.get(fixtureKey(current));
      const delay = fixture?.delayMs ?? 0;
      // Declared delays are added up over all hops; clock time is not measured. With a limit of
      // 20,000 and 15,000 spent, a 6,000 ms hop sleeps the remaining 5,000 and times out, while
      // one of exactly 5,000 passes.
      if (spentMs + delay > this.timeLimitMs) {
        await this.sleep(this.timeLimitMs - spentMs);
        return refusal(504, 'timeout', '请求超时');
      }
      if (delay > 0) await this.sleep(delay);
      spentMs += delay;
      // A known host without this path or query gives a 404 page as a normal answer, for picture
      // requests too.
      if (!fixture) {
        return {
          ok: true,
          answer: {
            status: 404,
            finalUrl: current.href,
            contentType: 'text/html; charset=utf-8',
            body: new TextEncoder().encode('<html><body>404 Not Found</body></html>'),
          },
        };
      }
      if (fixture.status >= 300 && fixture.status < 400 && fixture.location !== undefined) {
        // hop counts the redirects already followed, so the sixth for a page (5 + 1 > 5) and the
        // eleventh for a picture are refused.
        if (hop + 1 > maxRedirects[kind])
          return refusal(502, 'too_many_redirects', '重定向次数过多');
        // A relative location is resolved against the current address before it is checked.
        current = this.checkTarget(new URL(fixture.location, current).href);
        continue;
      }
      if (fixture.status === 0) return refusal(502, 'connection_failed', '无法连接该站点');
      const body =
        typeof fixture.body === 'string' ? new TextEncoder().encode(fixture.body) : fixture.body;
      const limit =
        kind === 'image'
          ? (this.options.imageBodyLimit ?? 5 * 1024 * 1024)
          : (this.options.pageBodyLimit ?? 2 * 1024 * 1024);
      if (body.byteLength > limit) return refusal(502, 'body_too_large', '页面内容过大');
      if (kind === 'image' && !fixture.contentType.startsWith('image/')) {
        return refusal(415, 'not_an_image', '不是图片');
      }
      return {
        ok: true,
        answer: {
          status: fixture.status,
          finalUrl: current.href,
          contentType: fixture.contentType,
          body,
        },
      };
    }
  }
}
