import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser } from '@playwright/test';
import type { Plugin } from 'vite';
import type { BenchResult } from './bench-result';

export interface BenchOutcome {
  readonly results?: BenchResult[];
  readonly error?: string;
}

/**
 * Outcomes that bench pages POST to "/bench-outcome?case=<name>", for pages
 * the driver cannot read over DevTools.
 */
export class PostedOutcomes {
  private readonly waiting = new Map<string, (outcome: BenchOutcome) => void>();

  plugin(): Plugin {
    return {
      name: 'bench-outcomes',
      configureServer: (server) => {
        server.middlewares.use('/bench-outcome', (request, response) =>
          this.receive(request, response),
        );
      },
    };
  }

  private receive(request: IncomingMessage, response: ServerResponse): void {
    const name = new URL(request.url ?? '', 'http://bench').searchParams.get('case') ?? '';
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (part: string) => {
      body += part;
    });
    request.on('end', () => {
      response.statusCode = 204;
      response.end();
      let outcome: BenchOutcome;
      try {
        outcome = JSON.parse(body) as BenchOutcome;
      } catch {
        outcome = { error: 'the page posted an unreadable outcome' };
      }
      this.waiting.get(name)?.(outcome);
    });
  }

  next(name: string, timeoutMillis: number): Promise<BenchOutcome> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(name);
        resolve({ error: `no outcome within ${timeoutMillis / 1000} s` });
      }, timeoutMillis);
      this.waiting.set(name, (outcome) => {
        clearTimeout(timer);
        this.waiting.delete(name);
        resolve(outcome);
      });
    });
  }
}

/**
 * Runs a bench page in a browser context of its own that Playwright does
 * not attach to. Playwright's pages record every request body for DevTools:
 * a 19 MB upload becomes a 25 MB protocol message, which slows the upload
 * and stalls the page's next request by up to a second, a cost no user's
 * phone pays.
 */
export async function runUnwatchedPage(
  browser: Browser,
  outcomes: PostedOutcomes,
  name: string,
  url: string,
  timeoutMillis: number,
): Promise<BenchOutcome> {
  const session = await browser.newBrowserCDPSession();
  const { browserContextId } = await session.send('Target.createBrowserContext', {});
  try {
    const outcome = outcomes.next(name, timeoutMillis);
    await session.send('Target.createTarget', { url, browserContextId });
    return await outcome;
  } finally {
    await session.send('Target.disposeBrowserContext', { browserContextId });
    await session.detach();
  }
}
