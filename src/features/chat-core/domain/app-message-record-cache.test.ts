/*
 * Runs AppMessageRecordCache against a server whose replies the tests release by hand, so a case
 * can look at the cache while a read is still under way. The usual path is to ask for a record
 * under a viewer id, check which ids reached the server, release the oldest pending reply and look
 * at readOf. Replies are matched to reads by order alone, so they must be released in the order
 * the reads began. One case uses a source that settles by itself, because it needs only a count of
 * reads.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { AppMessageRecordCache } from './app-message-record-cache';

const lin = '1';

interface Bill {
  readonly id: string;
  readonly version: number;
}

/** A server whose reads the test answers one by one, in the order they were asked. */
function scriptedServer() {
  // Grows when a read starts, not when the cache is asked, so its length is the number of reads
  // that got through.
  const asked: string[] = [];
  const answers: ((answer: Bill | Failure) => void)[] = [];
  const cache = new AppMessageRecordCache<Bill>({
    read: (id) => {
      asked.push(id);
      return ResultAsync.fromPromise(
        new Promise<Bill>((resolve, reject) => {
          // A Bill has no `kind`, so that key alone tells a failure from a record.
          answers.push((answer) => ('kind' in answer ? reject(answer) : resolve(answer)));
        }),
        (failure) => failure as Failure,
      );
    },
    versionOf: (bill) => bill.version,
  });
  // A zero timeout fires after the pending promise callbacks, so the cache has stored the reply,
  // told its listeners and started any follow-up read before `answer` returns.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    cache,
    asked,
    async answer(answer: Bill | Failure) {
      const next = answers.shift();
      if (!next) throw new Error('no read is waiting');
      next(answer);
      await settle();
    },
  };
}

describe('the chat’s record reads', () => {
  it('reads a bill once for fifty events of it, and again only for a newer one', async () => {
    const server = scriptedServer();
    // The ask at 1 starts the read; the other 49 find it in flight and only raise `waiting` to 50.
    for (let at = 1; at <= 50; at += 1) server.cache.ask(lin, '7', at);
    expect(server.cache.readOf(lin, '7')).toEqual({ status: 'reading' });
    // Version 50 lifts `covered` to 50, and the waiting claim of 50 is not above it, so no second
    // read follows.
    await server.answer({ id: '7', version: 50 });
    for (let at = 1; at <= 50; at += 1) server.cache.ask(lin, '7', at);
    expect(server.asked).toEqual(['7']);
    expect(server.cache.readOf(lin, '7')).toEqual({
      status: 'found',
      record: { id: '7', version: 50 },
    });

    server.cache.ask(lin, '7', 51);
    expect(server.asked).toEqual(['7', '7']);
    // The earlier bill stays shown while the newer one is read.
    expect(server.cache.readOf(lin, '7')).toMatchObject({ status: 'found' });
    await server.answer({ id: '7', version: 51 });
    server.cache.ask(lin, '7', 51);
    expect(server.asked).toEqual(['7', '7']);
  });

  it('reads once more after a read that an event arriving meanwhile outdates', async () => {
    const server = scriptedServer();
    server.cache.ask(lin, '7', 10);
    server.cache.ask(lin, '7', 20);
    // The reply covers 10 while 20 is waiting, so the cache starts the second read itself, with no
    // further ask.
    await server.answer({ id: '7', version: 10 });
    expect(server.asked).toEqual(['7', '7']);
    await server.answer({ id: '7', version: 20 });
    expect(server.cache.readOf(lin, '7')).toMatchObject({ record: { version: 20 } });
    // A claim the server does not bear out is asked about once, not at every showing.
    server.cache.ask(lin, '7', 99);
    // Starting the read already raised `covered` to 99, and the lower version 20 does not bring it
    // back down, so the next ask at 99 is ignored.
    await server.answer({ id: '7', version: 20 });
    server.cache.ask(lin, '7', 99);
    expect(server.asked).toHaveLength(3);
  });

  // The status code alone decides: 403 and 404 both count as a refusal, whatever the failure's
  // kind or code.
  it.each([
    ['not found', Failure.server('该账单已不可查看', { statusCode: 404, code: 'BillNotFound' })],
    ['not the viewer’s', Failure.validation('无权查看这份邀请', { statusCode: 403 })],
  ])('takes a record %s as refused, for good', async (_case, failure) => {
    const server = scriptedServer();
    server.cache.ask(lin, '9');
    await server.answer(failure);
    expect(server.cache.readOf(lin, '9')).toEqual({ status: 'refused' });
    // Without a claim the ask stands at negative infinity, which is not above `covered`. A
    // numbered claim would start another read, even after a refusal.
    server.cache.ask(lin, '9');
    expect(server.asked).toEqual(['9']);
  });

  it('reads again at the next ask after a failure that says nothing of the record', async () => {
    const server = scriptedServer();
    server.cache.ask(lin, '7', 1);
    await server.answer(Failure.network('网络连接异常'));
    expect(server.cache.readOf(lin, '7')).toEqual({ status: 'unavailable' });
    // The failed read already covers claim 1, so it is the `unavailable` status, not the claim,
    // that lets this ask through.
    server.cache.ask(lin, '7', 1);
    await server.answer({ id: '7', version: 1 });
    expect(server.cache.readOf(lin, '7')).toMatchObject({ status: 'found' });
    // A refresh that fails keeps the bill the server gave before.
    server.cache.ask(lin, '7', 2);
    await server.answer(Failure.server('服务暂时不可用', { statusCode: 503 }));
    expect(server.cache.readOf(lin, '7')).toMatchObject({
      status: 'found',
      record: { version: 1 },
    });
  });

  it('reads a record again for another viewer', async () => {
    const server = scriptedServer();
    server.cache.ask(lin, '7', 5);
    await server.answer({ id: '7', version: 5 });
    // Entries are keyed by viewer and record together, so viewer 2 starts from nothing and its
    // later refusal leaves the first viewer's bill alone.
    server.cache.ask('2', '7', 5);
    expect(server.asked).toEqual(['7', '7']);
    expect(server.cache.readOf('2', '7')).toEqual({ status: 'reading' });
    await server.answer(Failure.server('该账单已不可查看', { statusCode: 404 }));
    expect(server.cache.readOf('2', '7')).toEqual({ status: 'refused' });
    expect(server.cache.readOf(lin, '7')).toMatchObject({ status: 'found' });
  });

  it('keeps records apart, tells each record’s listeners, and drops answers after its end', async () => {
    const server = scriptedServer();
    const heard: string[] = [];
    server.cache.subscribe(lin, '1', () => heard.push('1'));
    server.cache.subscribe(lin, '2', () => heard.push('2'));
    server.cache.ask(lin, '1');
    server.cache.ask(lin, '2');
    await server.answer({ id: '1', version: 0 });
    expect(heard).toEqual(['1']);
    expect(server.cache.readOf(lin, '2')).toEqual({ status: 'reading' });
    server.cache.dispose();
    // The read begun before `dispose` still finishes, but the listeners are gone, so nobody hears
    // of it.
    await server.answer({ id: '2', version: 0 });
    expect(heard).toEqual(['1']);
    server.cache.ask(lin, '3');
    expect(server.asked).toEqual(['1', '2']);
  });

  it('reads a record whose messages claim nothing once', async () => {
    let reads = 0;
    // With no `versionOf` and no claims, `covered` stays at negative infinity and no later ask can
    // exceed it.
    const cache = new AppMessageRecordCache<string>({
      read: (id) => {
        reads += 1;
        return id === '41' ? okAsync('邀请') : errAsync(Failure.unknown('?'));
      },
    });
    cache.ask(lin, '41');
    cache.ask(lin, '41');
    await new Promise((resolve) => setTimeout(resolve, 0));
    cache.ask(lin, '41');
    expect(cache.readOf(lin, '41')).toEqual({ status: 'found', record: '邀请' });
    expect(reads).toBe(1);
  });

  it('answers once the read in flight has ended, and at once from what it holds', async () => {
    const server = scriptedServer();
    const first = server.cache.answer(lin, '1');
    // Joins the read the first call started; both promises settle from that one reply.
    const second = server.cache.answer(lin, '1');
    await server.answer(Failure.server('没有这笔账单', { statusCode: 404 }));
    expect(await first).toEqual({ status: 'refused' });
    expect(await second).toEqual({ status: 'refused' });
    // No reply is queued here, so if this call started a new read it would never settle.
    expect(await server.cache.answer(lin, '1')).toEqual({ status: 'refused' });
    expect(server.asked).toEqual(['1']);
  });
});
