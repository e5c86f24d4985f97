/*
 * Runs the one benchmark case named in the page's query string and leaves its results or its error
 * in window.benchOutcome. The driver either polls that property or receives the same object by
 * POST.
 */
import type { BenchResult } from './bench-result';

/**
 * Each module is imported only when its case is chosen, so the other cases' code is not loaded
 * into the measured page. A case missing from the runner's default list runs only when it is named
 * on the command line.
 */
const cases: Record<string, () => Promise<{ run: () => Promise<BenchResult[]> }>> = {
  'event-logger': () => import('./cases/event-logger'),
  'diagnostic-bundle': () => import('./cases/diagnostic-bundle'),
  'chat-database': () => import('./cases/chat-database'),
  'bill-outbox': () => import('./cases/bill-outbox'),
  'chat-search': () => import('./cases/chat-search'),
  'image-preparation': () => import('./cases/image-preparation'),
  'supervision-catalog': () => import('./cases/supervision-catalog'),
  'network-image-grid': () => import('./cases/network-image-grid'),
  'motion-clip-search': () => import('./cases/motion-clip-search'),
  'feed-scroll': () => import('./cases/feed-scroll'),
  'discover-scroll': () => import('./cases/discover-scroll'),
  'contact-sync': () => import('./cases/contact-sync'),
  'chat-video-send': () => import('./cases/chat-video-send'),
  'chat-scroll': () => import('./cases/chat-scroll'),
};

declare global {
  interface Window {
    benchOutcome?: { results?: BenchResult[]; error?: string };
  }
}

async function main() {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[name];
  if (!load) {
    window.benchOutcome = {
      error: `unknown case ${name}; known: ${Object.keys(cases).join(', ')}`,
    };
    return;
  }
  try {
    // A failed import and a failed run both land in the catch, so the waiting driver gets an error
    // instead of a timeout.
    window.benchOutcome = { results: await (await load()).run() };
  } catch (error) {
    window.benchOutcome = { error: String(error) };
  }
  // A page the driver does not watch over DevTools hands its outcome back over HTTP.
  await fetch(`/bench-outcome?case=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(window.benchOutcome),
  }).catch(() => undefined);
}

void main();
