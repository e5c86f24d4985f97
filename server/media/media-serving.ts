/*
 * Turns an object's bytes into an HTTP response, whole or as a single byte range, and can hold a
 * body open on request. Each call is logged first, then the range is resolved or refused, and a
 * stall rule is looked up last, just for a read that will carry a body. The log and the stall
 * rules live in memory on the instance.
 */
import type { Context } from 'hono';
import type { MediaReadRecord, MediaReads, MediaStallRule } from '../context-services';

/**
 * Reads of stored objects: Content-Length and byte ranges as storage
 * serves them, a log of what each read carried, and a switch that sends
 * the headers and the first bytes and then holds the body open.
 */
export class MediaServing implements MediaReads {
  readonly reads: MediaReadRecord[] = [];
  private stalls: MediaStallRule[] = [];

  constructor(private readonly now: () => number) {}

  addStall(rule: MediaStallRule): void {
    this.stalls.push(rule);
  }

  clearStalls(): void {
    this.stalls = [];
  }

  /**
   * The earliest added rule whose prefix matches wins. A rule with a count is used up by one and
   * removed at zero; one without a count applies until `clearStalls`.
   */
  private takeStall(key: string): MediaStallRule | undefined {
    const rule = this.stalls.find((candidate) => key.startsWith(candidate.keyPrefix));
    if (!rule) return undefined;
    if (rule.remaining !== undefined) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.stalls = this.stalls.filter((other) => other !== rule);
    }
    return rule;
  }

  serve(c: Context, key: string, bytes: Uint8Array, contentType: string): Response {
    const range = c.req.header('range');
    // Logged before the range is checked, so refused ranges and HEAD requests appear too. For
    // authorization just its presence is kept, not its value.
    this.reads.push({
      key,
      sawAuthorization: c.req.header('authorization') !== undefined,
      range,
      atMillis: this.now(),
    });
    const headers: Record<string, string> = {
      'content-type': contentType,
      'cache-control': 'public, max-age=3600',
      'accept-ranges': 'bytes',
    };
    let start = 0;
    // Inclusive, as in the Range header, hence the + 1 when slicing.
    let end = bytes.length - 1;
    let status: 200 | 206 = 200;
    if (range !== undefined) {
      const match = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
      // An empty capture means the side was left out, while "0" is a non-empty string and so
      // counts as given.
      const from = match?.[1] ? Number(match[1]) : undefined;
      const to = match?.[2] ? Number(match[2]) : undefined;
      if (match && from !== undefined) {
        start = from;
        end = to === undefined ? bytes.length - 1 : Math.min(to, bytes.length - 1);
      } else if (match && to !== undefined) {
        // With no first number the second is a length from the end: "bytes=-500" of 1000 bytes
        // gives 500-999, and a length above the size gives the whole object.
        start = Math.max(0, bytes.length - to);
      }
      if (
        !match ||
        (from === undefined && to === undefined) ||
        start > end ||
        start >= bytes.length
      ) {
        return new Response(null, {
          status: 416,
          headers: { 'content-range': `bytes */${bytes.length}` },
        });
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${bytes.length}`;
    }
    const body = bytes.slice(start, end + 1);
    headers['content-length'] = String(body.length);
    // Answers with the headers a GET would get, and returns before `takeStall` so a HEAD uses up
    // no stall.
    if (c.req.method === 'HEAD') return new Response(null, { status, headers });
    const stall = this.takeStall(key);
    if (stall) {
      // At most 1024 bytes go out at once, though Content-Length already announces the full size;
      // a 3000-byte body leaves 1976 held back.
      const head = body.slice(0, Math.min(1024, body.length));
      const rest = body.slice(head.length);
      const stalled = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(head);
          // Without a release the rest never comes: the client's own time limit ends the read.
          if (stall.releaseAfterMillis === undefined) return;
          setTimeout(() => {
            try {
              controller.enqueue(rest);
              controller.close();
            } catch {
              // The client went away meanwhile.
            }
          }, stall.releaseAfterMillis);
        },
      });
      return new Response(stalled, { status, headers });
    }
    return new Response(body, { status, headers });
  }
}
