import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mintToken, startStandInProcess } from '../stand-in-server-process';

/**
 * A post's comment thread read deep: the hundredth page of twenty against the first, on a
 * post of 2,020 comments. Keyset paging reads each page from where the last one ended, so the
 * deep page may cost at most 1.5 times the first (medians).
 */
const limit = 1.5;
const pageSize = 20;
const depth = 100;
/**
 * 20 * 100 + 20 = 2,020, one page more than the depth, so page 100 is full and is not the last.
 */
const comments = pageSize * depth + pageSize;
const timedReads = 200;

/**
 * Sorts a copy, leaving the caller's array in its order. With 200 samples it takes index 100, the
 * upper of the two middle values.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * The body decides the method: without one it is a GET, with one a JSON POST.
 */
async function send(url: string, token: string, body?: unknown) {
  const answer = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

async function timedGet(url: string, token: string): Promise<number> {
  const spent: number[] = [];
  for (let index = 0; index < timedReads; index += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    // The body is read to its end before the clock stops, so the time covers the whole page and
    // not only its headers.
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    spent.push(performance.now() - started);
  }
  return median(spent);
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-comment-depth-'));
let over = true;
try {
  const server = await startStandInProcess(join(scratch, 'stand-in'));
  try {
    const lin = await mintToken(server.apiUrl, '1');
    const zhou = await mintToken(server.apiUrl, '2');
    const made = await send(`${server.apiUrl}/posts`, zhou, {
      text_content: '今天打卡了吗',
      visibility: 'public',
    });
    const thread = `${server.apiUrl}/posts/${String(made.id)}/comments`;
    for (let index = 0; index < comments; index += 1) {
      await send(thread, lin, { content: `第 ${index} 条评论` });
    }
    let token: string | null = null;
    // Reading page 1 yields the token for page 2, so 99 reads end with the token that opens page
    // 100.
    for (let page = 1; page < depth; page += 1) {
      const query: string = token ? `?next_token=${encodeURIComponent(token)}` : '';
      token = (await send(`${thread}${query}`, lin)).next_token as string | null;
      if (!token) throw new Error(`the thread ended at page ${page}`);
    }
    const first = await timedGet(thread, lin);
    const deep = await timedGet(`${thread}?next_token=${encodeURIComponent(token!)}`, lin);
    const ratio = deep / first;
    over = ratio > limit;
    console.log(
      `comment-depth: page ${depth} of a ${comments}-comment thread: ${deep.toFixed(2)} ms against ${first.toFixed(2)} ms for the first, ${ratio.toFixed(2)}× (limit ${limit}×) ${over ? 'OVER LIMIT' : 'ok'}`,
    );
  } finally {
    // The server stops before the scratch folder that holds its data is removed.
    await server.stop();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
