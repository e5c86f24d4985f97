/*
 * Proves on the real process that an answered write survives a SIGKILL. One data folder outlives a
 * chain of child processes: each round sends one write over HTTP, kills the process as soon as the
 * reply is in, starts another on the same folder and asks it for that write and all earlier ones.
 * The table of writes pairs every request with the read that finds it again. Its order matters,
 * because the review is written on the check-in made just before it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

type Json = Record<string, unknown>;

interface Running {
  readonly apiUrl: string;
  /**
   * Each start listens on a new port, so the address and the process belong together and both are
   * replaced after a kill.
   */
  readonly child: ChildProcess;
}

/**
 * Made once for the whole file: the folder is the only thing one process hands on to the next.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-hard-kill-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The stand-in as `npm start` runs it, on a free port, over the same data folder every time. */
async function start(): Promise<Running> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data-dir', dataDir, '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks that need not end at a line, so the text is gathered and searched
    // again as a whole each time.
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(buffered);
      if (match?.[1]) resolve(match[1]);
    });
    // A process that dies before it listens fails the start at once instead of leaving it to the
    // timeout. After the address was found the promise is settled, so the exit caused by a later
    // kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}`)));
  });
  return { apiUrl: `${url}/api`, child };
}

/** SIGKILL: no shutdown handler runs, nothing is flushed on the way out. */
async function kill(running: Running): Promise<void> {
  // The listener is in place before the signal goes out, so the exit cannot be missed. Waiting for
  // it means the old process no longer has the data folder open when the next one starts.
  const gone = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGKILL');
  await gone;
}

async function call(
  running: Running,
  token: string | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  // Without a token no authorization header is sent, which is how the /dev routes are called;
  // without a body there is no content type either.
  const response = await fetch(`${running.apiUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  // An empty reply becomes an empty object, so callers can read fields from it without a check.
  return { status: response.status, body: (text ? JSON.parse(text) : {}) as Json };
}

/**
 * A reply with no items counts as an empty list: the search in it then reports the write as lost
 * rather than throwing.
 */
const items = (body: Json) => (body.items ?? []) as Json[];

interface Write {
  readonly kind: string;
  /** Sends the write; its reply's id, when it makes a numbered record. */
  readonly send: (s: Running, as: Tokens) => Promise<{ status: number; body: Json }>;
  /** After the restart: whether the write is there. */
  readonly isKept: (s: Running, as: Tokens, reply: Json) => Promise<boolean>;
  /** Its record is numbered, and a second one may be made: it must take a new number. */
  readonly numbered?: boolean;
}

interface Tokens {
  readonly lin: string;
  readonly zhou: string;
}

const bill = (content: string) => ({
  counterparty_id: '2',
  bill_type: 'punishment',
  initiation_type: 'impose_punishment',
  content,
});

/** The check-in the review is written on. */
let checkInId = '';

const writes: Write[] = [
  {
    kind: 'bill',
    numbered: true,
    send: (s, as) => call(s, as.lin, 'POST', '/bills', bill('跑步三公里')),
    isKept: async (s, as, reply) =>
      (await call(s, as.zhou, 'GET', `/bills/${reply.id}`)).status === 200,
  },
  {
    kind: 'check-in',
    // Keeps the id for the review that follows. This entry is not marked as numbered, so it is
    // sent only once and the id stays that of the first check-in.
    send: async (s, as) => {
      const reply = await call(s, as.lin, 'POST', '/tasks/1/check-ins', { content: '今天跑完了' });
      checkInId = String(reply.body.id);
      return reply;
    },
    isKept: async (s, as, reply) =>
      (await call(s, as.zhou, 'GET', `/check-ins/${reply.id}`)).body.content === '今天跑完了',
  },
  {
    kind: 'review',
    send: (s, as) =>
      call(s, as.zhou, 'POST', `/check-ins/${checkInId}/reviews`, { content: '很棒' }),
    isKept: async (s, as) =>
      JSON.stringify((await call(s, as.zhou, 'GET', `/check-ins/${checkInId}`)).body).includes(
        '很棒',
      ),
  },
  {
    kind: 'post',
    numbered: true,
    send: (s, as) =>
      call(s, as.lin, 'POST', '/posts', {
        text_content: '坚持第一天',
        media_type: null,
        media_keys: [],
        visibility: 'public',
        city_code: null,
        location_name: null,
        location: null,
        tags: [],
        mentions: [],
      }),
    // Read by the other account, so the post must be there for more than its author.
    isKept: async (s, as, reply) =>
      (await call(s, as.zhou, 'GET', `/posts/${reply.id}`)).body.text_content === '坚持第一天',
  },
  {
    kind: 'comment',
    numbered: true,
    send: (s, as) => call(s, as.zhou, 'POST', '/posts/5001/comments', { content: '一起加油' }),
    isKept: async (s, as) =>
      items((await call(s, as.lin, 'GET', '/posts/5001/comments')).body).some(
        (comment) => comment.content === '一起加油',
      ),
  },
  {
    kind: 'like',
    send: (s, as) => call(s, as.zhou, 'POST', '/posts/5041/like'),
    isKept: async (s, as) => (await call(s, as.zhou, 'GET', '/posts/5041')).body.is_liked === true,
  },
  {
    kind: 'follow',
    send: (s, as) => call(s, as.lin, 'POST', '/users/9003/follow'),
    // The follow is seen through its effect: the following feed must carry something by user 9003.
    // The text searched for has no spaces because JSON.stringify writes none.
    isKept: async (s, as) =>
      JSON.stringify((await call(s, as.lin, 'GET', '/feeds/following')).body).includes(
        '"user_id":"9003"',
      ),
  },
  {
    kind: 'poll vote',
    send: (s, as) => call(s, as.zhou, 'POST', '/posts/5003/poll/votes', { option_ids: ['C'] }),
    isKept: async (s, as) =>
      JSON.stringify((await call(s, as.zhou, 'GET', '/posts/5003')).body).includes(
        '"selected_option_ids":["C"]',
      ),
  },
  {
    kind: 'report',
    send: (s, as) =>
      call(s, as.zhou, 'POST', '/reports', {
        target_type: 'post',
        target_id: '5001',
        reason_code: 'spam',
        reason_text: null,
        allow_follow_up: false,
        evidence_keys: [],
        block_user: false,
      }),
    // The dev list wraps what was sent in a body field, so the target is looked up one level down.
    isKept: async (s) =>
      items((await call(s, undefined, 'GET', '/dev/reports')).body).some(
        (report) => (report.body as Json).target_id === '5001',
      ),
  },
  {
    kind: 'feedback',
    send: (s, as) => call(s, as.lin, 'POST', '/feedback', { content: '很好用', image_keys: [] }),
    isKept: async (s) =>
      items((await call(s, undefined, 'GET', '/dev/feedback')).body).some(
        (feedback) => feedback.content === '很好用',
      ),
  },
  {
    kind: 'profile',
    send: (s, as) => call(s, as.lin, 'PATCH', '/me/profile', { bio: '重启也不会丢' }),
    isKept: async (s, as) =>
      (await call(s, as.lin, 'GET', '/me/profile')).body.bio === '重启也不会丢',
  },
];

async function signIn(s: Running): Promise<Tokens> {
  const mint = async (userId: string) =>
    String(
      (await call(s, undefined, 'POST', '/dev/sessions', { user_id: userId })).body.access_token,
    );
  // Called before each write and again after each restart, so the checks never lean on a session
  // opened by a killed process.
  return { lin: await mint('1'), zhou: await mint('2') };
}

describe('a stand-in killed right after it answered', () => {
  // Eleven writes mean twelve starts of a real process, hence the long timeout.
  it('keeps every answered write, and hands out no id twice', { timeout: 180_000 }, async () => {
    const answered: { write: Write; reply: Json }[] = [];
    let running = await start();
    for (const write of writes) {
      const reply = await write.send(running, await signIn(running));
      // Checked before the kill: a refused write would have nothing to keep, and the failure names
      // its kind.
      expect(reply.status, write.kind).toBeLessThan(300);
      await kill(running);
      running = await start();
      const tokens = await signIn(running);
      answered.push({ write, reply: reply.body });
      // All earlier writes are read again in each round, so a later restart that loses an old
      // record is noticed too: 1 + 2 + ... + 11 = 66 checks.
      for (const earlier of answered) {
        expect(await earlier.write.isKept(running, tokens, earlier.reply), earlier.write.kind).toBe(
          true,
        );
      }
      // The same request goes to the new process, which knows the numbers used so far only from
      // the folder. A series counted in memory alone would start over and give the first id again.
      if (write.numbered) {
        const again = await write.send(running, tokens);
        expect(again.body.id, `${write.kind} after the restart`).not.toEqual(reply.body.id);
      }
    }
    await kill(running);
  });
});
