/*
 * Runs the repositories against a scripted transport to check both ends of a request: what is
 * sent, and which `Failure` comes back. A real axios client sits in between, so path building,
 * parameter serialization and error mapping are all exercised without a network. Each test builds
 * its own transport, so the recorded requests do not mix.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { CheckInRepository, checkInListQuery } from './check-in-repository';
import { SupervisionTaskApi, taskListQueryOf } from './supervision-task-api';
import { SupervisionTaskRepository } from './supervision-task-repository';

/**
 * Every request through this repository gets the same reply; the transport is returned too, so
 * that a test can inspect what was sent.
 */
function repositoryAnswering(status: number, data: unknown, headers: Record<string, string> = {}) {
  const transport = new ScriptedTransport(() => ({ status, data, headers }));
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  return { repository: new SupervisionTaskRepository(new SupervisionTaskApi(http)), transport };
}

describe('task request failures', () => {
  it('reads a 429 through the shared mapping, with the server text and Retry-After, not the cooldown text', async () => {
    const { repository } = repositoryAnswering(
      429,
      { detail: { code: 'rate_limited', message: '请求过于频繁，请稍后再试' } },
      { 'retry-after': '30' },
    );
    const result = await repository.fetchTaskChanges(null);
    // `toEqual` compares the whole failure: the header text '30' must arrive as the number 30, and
    // the message must be the server's.
    expect(result._unsafeUnwrapErr()).toEqual({
      kind: 'rateLimit',
      message: '请求过于频繁，请稍后再试',
      retryAfterSeconds: 30,
      code: 'rate_limited',
    });
  });

  it("turns a malformed reply and a missing field into the fallback text, never the reader's words", async () => {
    // The id 'x' is refused by the digit check, whereas '1' further down passes it and the reply
    // fails on the fields it lacks. Both replies have status 200, so the failure comes from
    // reading, not from the transport.
    const malformed = repositoryAnswering(200, { id: 'x' });
    expect((await malformed.repository.getTask('1'))._unsafeUnwrapErr()).toMatchObject({
      kind: 'unknown',
      message: '请求失败',
    });
    const incomplete = repositoryAnswering(200, { id: '1' });
    expect((await incomplete.repository.getTask('1'))._unsafeUnwrapErr()).toMatchObject({
      kind: 'unknown',
      message: '请求失败',
    });
  });

  it('refuses a task id that is not decimal before anything is sent', async () => {
    const { repository, transport } = repositoryAnswering(200, {});
    // '' and '../me' matter most: put into a path unchecked, they could address something other
    // than a task.
    for (const id of ['abc', '../me', '']) {
      expect((await repository.hideTask(id))._unsafeUnwrapErr()).toMatchObject({
        kind: 'unknown',
        message: '请求失败',
      });
    }
    // An empty record proves that the refusal came before the transport, not from a reply.
    expect(transport.sent).toEqual([]);
  });

  it('sends leave with its flag and the list queries of each source', async () => {
    const { repository, transport } = repositoryAnswering(200, { items: [], has_more: false });
    await repository.leaveTask('12', true);
    await repository.fetchTaskList(taskListQueryOf({ kind: 'public' }, null));
    await repository.fetchTaskList(taskListQueryOf({ kind: 'user', userId: '3' }, '40'));
    // The public list must go without `participation`, and a null token must leave no `next_token`
    // key. The leave flag travels in the body, so that request has no params.
    expect(
      transport.sent.map((request) => [request.method, request.url, request.config.params]),
    ).toEqual([
      ['POST', '/tasks/12/leave', undefined],
      ['GET', '/tasks/public', { status: 'all', limit: 20 }],
      [
        'GET',
        '/tasks/related',
        { status: 'all', limit: 20, participation: 'all', user_id: '3', next_token: '40' },
      ],
    ]);
    // Axios has already serialized the body to text by the time the transport records it.
    expect(JSON.parse(transport.sent[0]!.data as string)).toEqual({ hide_history: true });
  });

  it('sends a list of task ids as one "task_ids" pair per id', async () => {
    // The empty body stands for a reply without content, which the check-in page must still read
    // as a success.
    const transport = new ScriptedTransport(() => ({ status: 200, data: '' }));
    const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
    const checkIns = new CheckInRepository(http);
    const page = await checkIns.fetchCheckInPage(checkInListQuery(['4', '5'], 'n1'));
    expect(page.isOk()).toBe(true);
    await checkIns.fetchCheckInReminderPage(['4'], null);
    // `getUri` applies the serializer kept in each request's config, so the final text is
    // compared. With axios defaults the key would be written as `task_ids[]`.
    expect(transport.sent.map((request) => http.getUri(request.config))).toEqual([
      'https://api.example.test/check-ins?task_ids=4&task_ids=5&limit=100&next_token=n1',
      'https://api.example.test/tasks/check-in-reminders?task_ids=4',
    ]);
  });
});
