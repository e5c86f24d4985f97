import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { mintToken, type StandInProcess, startStandInProcess } from '../stand-in-server-process';

/**
 * The stand-in's costs as its data grows, from outside: a chat text through
 * the hub after 3,000 texts against the first ones, the post, comment,
 * feed and profile-posts reads after 300 new posts and 2,000 comments on
 * other posts against the same reads on the seed, and the city feed after
 * 20,000 posts in the city against the same read on the seed, and the
 * following feed then against the latest feed. Each may cost at most 1.5
 * times as much (medians).
 */
const limit = 1.5;
const timedTexts = 200;
const backlogTexts = 3_000;
const timedReads = 200;
const newPosts = 300;
const newComments = 2_000;
const cityPosts = 20_000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One hub socket signed in as a user, sending texts and waiting for each answer. */
async function hubSocket(server: StandInProcess, token: string) {
  const credential = (await (
    await fetch(`${server.apiUrl}/im/tencent/login`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { sdk_app_id: number; user_id: string; user_sig: string };
  const socket = new WebSocket(`${server.origin.replace('http', 'ws')}/api/im/ws`);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const waiting = new Map<number, (reply: { code: number }) => void>();
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { res?: number; code: number };
    if (typeof frame.res === 'number') waiting.get(frame.res)?.(frame);
  });
  let next = 1;
  const ask = (frame: Record<string, unknown>) =>
    new Promise<{ code: number }>((resolve) => {
      const req = next++;
      waiting.set(req, resolve);
      socket.send(JSON.stringify({ req, ...frame }));
    });
  const login = await ask({
    op: 'login',
    user_id: credential.user_id,
    user_sig: credential.user_sig,
    sdk_app_id: credential.sdk_app_id,
  });
  if (login.code !== 0) throw new Error(`hub login refused: ${login.code}`);
  return {
    async send(to: string, text: string, clientMsgId: string): Promise<number> {
      const started = performance.now();
      const reply = await ask({ op: 'send', to, elem_type: 1, text, client_msg_id: clientMsgId });
      if (reply.code !== 0) throw new Error(`hub send refused: ${reply.code}`);
      return performance.now() - started;
    },
    close: () => socket.close(),
  };
}

async function timedGet(url: string, token: string, times: number): Promise<number> {
  const spent: number[] = [];
  for (let index = 0; index < times; index += 1) {
    const started = performance.now();
    const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`${url}: ${answer.status}`);
    spent.push(performance.now() - started);
  }
  return median(spent);
}

async function post(url: string, token: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${url}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Record<string, unknown>;
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-stand-in-growth-'));
let over = true;
try {
  const server = await startStandInProcess(join(scratch, 'stand-in'));
  try {
    const lin = await mintToken(server.apiUrl, '1');
    const zhou = await mintToken(server.apiUrl, '2');
    const results: [string, number, number][] = [];

    // 周屿 answered once, so the texts are not limited as a stranger's are.
    const answer = await hubSocket(server, zhou);
    await answer.send('1', '在吗', 'answer-1');
    answer.close();
    const hub = await hubSocket(server, lin);
    const first: number[] = [];
    for (let index = 0; index < timedTexts; index += 1) {
      first.push(await hub.send('2', `早安 ${index}`, `first-${index}`));
    }
    for (let index = 0; index < backlogTexts; index += 1) {
      await hub.send('2', `第 ${index} 条`, `backlog-${index}`);
    }
    const later: number[] = [];
    for (let index = 0; index < timedTexts; index += 1) {
      later.push(await hub.send('2', `晚安 ${index}`, `later-${index}`));
    }
    hub.close();
    results.push([`hub text after ${backlogTexts} texts`, median(first), median(later)]);

    const reads = {
      'a post': `${server.apiUrl}/posts/5001`,
      "a post's comments": `${server.apiUrl}/posts/5001/comments?limit=20`,
      'the latest feed': `${server.apiUrl}/feeds/latest?limit=20`,
      "a user's posts": `${server.apiUrl}/users/2/posts?limit=20`,
    };
    // 周屿's posts are dated with his city, Shanghai.
    const cityFeed = `${server.apiUrl}/feeds/city?city_code=310100&limit=20`;
    const onSeed: Record<string, number> = {};
    for (const [name, url] of Object.entries(reads))
      onSeed[name] = await timedGet(url, lin, timedReads);
    const cityFeedOnSeed = await timedGet(cityFeed, lin, timedReads);
    const made: string[] = [];
    for (let index = 0; index < newPosts; index += 1) {
      const reply = await post(`${server.apiUrl}/posts`, zhou, {
        text_content: `新的一天 ${index}`,
        visibility: 'public',
      });
      made.push(String(reply.id));
    }
    for (let index = 0; index < newComments; index += 1) {
      await post(`${server.apiUrl}/posts/${made[index % made.length]}/comments`, lin, {
        content: `加油 ${index}`,
      });
    }
    for (const [name, url] of Object.entries(reads)) {
      results.push([
        `${name} after ${newPosts} posts and ${newComments} comments`,
        onSeed[name]!,
        await timedGet(url, lin, timedReads),
      ]);
    }
    for (let index = newPosts; index < cityPosts; index += 1) {
      await post(`${server.apiUrl}/posts`, zhou, {
        text_content: `新的一天 ${index}`,
        visibility: 'public',
      });
    }
    results.push([
      `the city feed after ${cityPosts} posts in the city`,
      cityFeedOnSeed,
      await timedGet(cityFeed, lin, timedReads),
    ]);
    // 林晚 follows 周屿: her following feed merges his 20,000 posts with her other followees'.
    results.push([
      `the following feed after ${cityPosts} posts, against the latest feed`,
      await timedGet(reads['the latest feed'], lin, timedReads),
      await timedGet(`${server.apiUrl}/feeds/following?limit=20`, lin, timedReads),
    ]);
    over = false;
    for (const [name, before, after] of results) {
      const ratio = after / before;
      const fails = ratio > limit;
      over ||= fails;
      console.log(
        `stand-in-growth: ${name}: ${after.toFixed(2)} ms against ${before.toFixed(2)} ms, ${ratio.toFixed(2)}× (limit ${limit}×) ${fails ? 'OVER LIMIT' : 'ok'}`,
      );
    }
  } finally {
    await server.stop();
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(over ? 1 : 0);
